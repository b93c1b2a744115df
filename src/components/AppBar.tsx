/*
 * Draws the bar at the top of a screen in one of two forms: a back arrow with the screen's title,
 * or the app's name with its tagline. Both forms carry the brand mark and may end with a bell and
 * a profile button, each drawn only when its handler is passed. The bar keeps no state: the caller
 * supplies the title, the count and the actions, and the safe-area context supplies the top inset.
 */
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import User from 'lucide-react-native/icons/user';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { BellButton } from './BellButton';
import { BrandMark } from './BrandMark';
import { colors, shadow, spacing, TOUCH } from '../theme';

/**
 * `brand` takes no account of `title` or `onBack`; `back` is the default.
 */
export type AppBarVariant = 'back' | 'brand';

export interface AppBarProps {
  variant?: AppBarVariant;
  /**
   * Kept to one line and cut with an ellipsis when too long.
   */
  title?: string;
  /**
   * Called by the arrow of the `back` form, which is drawn whether or not this is given.
   */
  onBack?: () => void;
  onPressProfile?: () => void;
  /** When given, the bell is shown before the profile button and opens "Activité". */
  onPressActivity?: () => void;
  /**
   * Handed to the bell as it is, so it has no effect without `onPressActivity`.
   */
  unreadCount?: number | null;
}

const BAR_BACKGROUND = 'rgba(250, 248, 255, 0.96)';
/**
 * Widens the arrow's touch area by 4 on each side, to `TOUCH` + 8 both ways, without moving its
 * neighbours.
 */
const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

export function AppBar({
  variant = 'back',
  title,
  onBack,
  onPressProfile,
  onPressActivity,
  unreadCount,
}: AppBarProps) {
  // The inset pads the outer view while the row keeps its height of 64: an inset of 24 gives a bar
  // 88 high, with its background reaching the top edge.
  const insets = useSafeAreaInsets();
  const brand = variant === 'brand';
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, brand ? styles.rowBrand : styles.rowBack]}>
        {brand ? null : (
          <Pressable
            role="button"
            aria-label="Retour"
            onPress={onBack}
            hitSlop={HIT_SLOP}
            style={styles.square}
          >
            <ArrowLeft size={24} color={colors.onSurface} />
          </Pressable>
        )}
        <BrandMark height={brand ? 30 : 22} />
        {brand ? (
          <View style={styles.titles}>
            <View style={styles.brandLine}>
              <AppText variant="headlineSm" numberOfLines={1} style={styles.shrink}>
                ZUNA Bénin
              </AppText>
              <BadgeCheck size={16} color={colors.primary} />
            </View>
            <AppText variant="labelSm" color={colors.onSurfaceVariant} numberOfLines={1}>
              Confiance locative
            </AppText>
          </View>
        ) : (
          <AppText
            variant="headlineSm"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.titles}
            role="heading"
          >
            {title}
          </AppText>
        )}
        {onPressActivity ? <BellButton unread={unreadCount} onPress={onPressActivity} /> : null}
        {onPressProfile ? (
          <Pressable
            role="button"
            aria-label="Mon profil"
            onPress={onPressProfile}
            style={styles.square}
          >
            <View style={styles.avatar}>
              <User size={18} color={colors.onPrimary} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `zIndex` keeps the bar and its shadow above the content that follows it. `titles` takes the free
 * width, which pushes the bell and profile button to the right, and its `minWidth` of 0 lets a
 * long title shrink instead of pushing them out.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: BAR_BACKGROUND,
    ...shadow.bar,
    zIndex: 1,
  },
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingRight: spacing.sm,
  },
  rowBrand: { paddingLeft: spacing.md },
  rowBack: { paddingLeft: spacing.xs },
  square: {
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, minWidth: 0 },
  brandLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  shrink: { flexShrink: 1 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
