/*
 * Draws the bottom tab navigator that the root stack registers as one screen. The tab list is
 * filtered to entries with a component, and each screen is wrapped so that it follows its own
 * focus: when another tab comes to the front, the wrapper marks its content hidden without
 * unmounting it. The bar itself is the app's Tabbar, fed with the navigator's props.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Tabbar } from '../../common_code/components/Tabbar';
import { Unreachable } from '../../common_code/components/Unreachable';
import { useResumeOffer } from '../../common_code/testEngine/useResumeOffer';
import type { TabParamList } from '../../common_code/navigation/routes';
import { Home } from '../../screens/Home';
import { History } from '../../screens/History';
import { Bookmark } from '../../screens/Bookmarks';
import { Dashboard } from '../../screens/Dashboard';

const Tab = createBottomTabNavigator<TabParamList>();

/** The four tabs in bar order; a tab is shown once its screen is part of the app. */
const TABS: { name: keyof TabParamList; component?: ComponentType }[] = [
  { name: 'Home', component: Home },
  { name: 'Dashboard', component: Dashboard },
  { name: 'History', component: History },
  { name: 'Bookmarks', component: Bookmark },
];

/** The tabs stay mounted while another is shown; a hidden one is out of the keyboard's and the reader's reach. */
function HiddenWhenBlurred({ children }: { children: ReactNode }) {
  return (
    <Unreachable hidden={!useIsFocused()} style={styles.fill}>
      {children}
    </Unreachable>
  );
}

/**
 * Each call makes a new component type, which React would mount afresh, losing the tab's state; so
 * call it once per tab, not on every render.
 */
function hiddenWhenBlurred(Screen: ComponentType): ComponentType {
  return function TabContent() {
    return (
      <HiddenWhenBlurred>
        <Screen />
      </HiddenWhenBlurred>
    );
  };
}

export function TabScreen() {
  useResumeOffer();
  // The empty dependency list keeps the wrapped components identical for as long as this screen is
  // mounted.
  const tabs = useMemo(
    () =>
      TABS.filter((tab) => tab.component !== undefined).map((tab) => ({
        ...tab,
        component: hiddenWhenBlurred(tab.component as ComponentType),
      })),
    [],
  );
  // Comes after the hooks so their order never changes; a navigator without screens would throw.
  if (tabs.length === 0) return null;
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <Tabbar {...props} />}>
      {tabs.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
