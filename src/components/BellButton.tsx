/*
 * Draws a square bell button with a red count badge when there is something unread. The same
 * unread value feeds two outputs: the spoken label, which keeps the exact number, and the badge,
 * which is shortened to fit and hidden from screen readers so that the count is not read twice.
 */
import Bell from 'lucide-react-native/icons/bell';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, TOUCH } from '../theme';

export interface BellButtonProps {
  /** Unread notifications; none or 0 draws no badge. */
  unread?: number | null;
  onPress: () => void;
}

/** What a screen reader says of the bell. */
export function bellLabel(unread: number | null | undefined): string {
  // Null, undefined, 0 and negative counts all give the plain label, matching the cases where no
  // badge is drawn.
  if (!unread || unread <= 0) return 'Activité';
  return unread === 1 ? '1 notification non lue' : `${unread} notifications non lues`;
}

export function BellButton({ unread, onPress }: BellButtonProps) {
  // 99 is shown as "99" and 100 as "99+". The outer test yields null rather than 0, so no stray
  // number is rendered outside a Text.
  const shown = unread && unread > 0 ? (unread > 99 ? '99+' : String(unread)) : null;
  return (
    <Pressable role="button" aria-label={bellLabel(unread)} onPress={onPress} style={styles.square}>
      <Bell size={22} color={colors.onSurface} />
      {shown ? (
        <View style={styles.badge} aria-hidden>
          <AppText variant="labelSm" color={colors.onPrimary} style={styles.count}>
            {shown}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 6,
    right: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 10, lineHeight: 12 },
});
