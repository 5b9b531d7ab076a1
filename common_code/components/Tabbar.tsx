/*
 * Draws one equal-width control for each route in the navigator's state, with an icon looked up by
 * route name and a label derived from it. The selected look comes from comparing positions with
 * state.index, so nothing is stored here. A press first announces the tab's position on the event
 * bus and then asks the navigator to move; the new state comes back as props and recolours the
 * bar.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ACTION_EVENT } from '../../content/constants/actions';
import { FONT_NAME } from '../../content/constants/fonts';
import { SCALE_SIZE } from '../../content/constants/utils';
import { eventBus } from '../../platform/eventBus';
import { COLORS } from '../colors';
import { IMAGES } from '../images';
import { Text } from './Text';
import { Touchable } from './Touchable';

/**
 * Keys must match the navigator's route names exactly. The string index type lets any name
 * compile, and a route without an entry gets an undefined icon source while its label still shows.
 */
const TAB_ICONS: Record<string, (typeof IMAGES)[keyof typeof IMAGES]> = {
  Home: IMAGES.ic_tab_home,
  Dashboard: IMAGES.ic_tab_dashboard,
  History: IMAGES.ic_tab_hisotry,
  Bookmarks: IMAGES.ic_tab_bookmark,
};

/** "TestHistory" → "Test History": a blank before every capital, trimmed. */
export function tabLabel(routeName: string): string {
  // The leading capital gets a blank too, which trim removes: "TestHistory" becomes " Test
  // History", then "Test History". Consecutive capitals are split apart, so "FAQ" would read "F A
  // Q".
  return routeName.replace(/([A-Z])/g, ' $1').trim();
}

export type TabbarProps = Pick<BottomTabBarProps, 'state' | 'navigation'>;

/** The custom bottom tab bar of the tab screen. */
export function Tabbar({ state, navigation }: TabbarProps) {
  const iconSize = SCALE_SIZE(60);
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.safe, Platform.OS === 'android' ? styles.androidBorder : styles.iosShadow]}
      role="navigation"
    >
      <View style={[styles.bar, { height: SCALE_SIZE(200) }]} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          // Compared by position, the same number that the press handler emits.
          const selected = state.index === index;
          const label = tabLabel(route.name);
          return (
            <Touchable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              style={styles.item}
              onPress={() => {
                // Sent first and on every press, so the gauge can replay even on its own tab.
                eventBus.emit(ACTION_EVENT.ON_TAB_PRESS, index);
                // Called even for the tab already shown.
                navigation.navigate(route.name);
              }}
            >
              <Image
                source={TAB_ICONS[route.name]}
                resizeMode="contain"
                style={{
                  width: iconSize,
                  height: iconSize,
                  tintColor: selected ? COLORS.COLOR_THEME_LIGHT : undefined,
                }}
              />
              <Text
                font={FONT_NAME.Manrope.Medium}
                size={SCALE_SIZE(30)}
                color={selected ? COLORS.COLOR_THEME_LIGHT : COLORS.COLOR_TEXT_LIGHT_GRAY}
                style={{ marginTop: SCALE_SIZE(20) }}
              >
                {label}
              </Text>
            </Touchable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/**
 * Platforms other than Android take the iosShadow style.
 */
const styles = StyleSheet.create({
  safe: { backgroundColor: COLORS.COLOR_WHITE },
  androidBorder: { borderTopWidth: 0.3, borderTopColor: COLORS.COLOR_BORDER },
  iosShadow: { shadowColor: '#000', shadowOffset: { width: 0, height: -2 }, shadowOpacity: 0.08, shadowRadius: 6 },
  bar: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
