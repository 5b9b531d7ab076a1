import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Tabbar } from '../../common_code/components/Tabbar';
import type { TabParamList } from './routes';
import { Home } from '../../screens/Home';
import { History } from '../../screens/History';
import { Bookmark } from '../../screens/Bookmarks';
import { Dashboard } from '../../screens/Dashboard';

const Tab = createBottomTabNavigator<TabParamList>();

/** The four tabs in bar order; a tab is shown once its screen is part of the app. */
export const TABS: { name: keyof TabParamList; component?: ComponentType }[] = [
  { name: 'Home', component: Home },
  { name: 'Dashboard', component: Dashboard },
  { name: 'History', component: History },
  { name: 'Bookmarks', component: Bookmark },
];

export function TabScreen() {
  const tabs = TABS.filter((tab) => tab.component !== undefined);
  if (tabs.length === 0) return null;
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <Tabbar {...props} />}>
      {tabs.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={tab.component as ComponentType} />
      ))}
    </Tab.Navigator>
  );
}
