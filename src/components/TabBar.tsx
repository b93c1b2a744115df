/*
 * Renders one tab per navigator route and turns taps into navigation events. The selected index
 * comes from the navigator's state and nothing is kept here, so the highlight moves only when that
 * state changes.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { colors, shadow } from '../theme';

const BAR_BACKGROUND = 'rgba(250, 248, 255, 0.97)';

export function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View style={styles.row} role="tablist">
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          // The title option may be missing or not a string; the route name then serves as both
          // the visible text and the accessible name.
          const title = typeof options.title === 'string' ? options.title : route.name;
          const selected = state.index === index;
          const color = selected ? colors.primary : colors.onSurfaceVariant;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // The event goes out even for the selected tab, so listeners can react to a second
            // tap. Navigation follows only for another tab, and only if no listener called
            // preventDefault, which is why emit must come first.
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          // Nothing navigates here; what a long press does is left to the listeners.
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={selected}
              aria-label={title}
              onPress={onPress}
              onLongPress={onLongPress}
              style={styles.item}
            >
              {options.tabBarIcon?.({ focused: selected, color, size: 24 })}
              <AppText variant="labelSm" color={color} numberOfLines={1}>
                {title}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: BAR_BACKGROUND,
    ...shadow.bar,
  },
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  item: {
    minWidth: 72,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
});
