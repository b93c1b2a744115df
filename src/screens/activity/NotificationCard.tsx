/*
 * Draws one notification as a pressable card. It holds no state: the parent decides whether it is
 * unread, which changes the border, the dot, the text variant and the spoken label.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Notification } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Card } from '../../components/Card';
import { colors, spacing } from '../../theme';
import { formatDateTime } from '../../utils/format';

interface Props {
  notification: Notification;
  unread: boolean;
  /**
   * Receives the notification itself, so one callback can serve all the cards.
   */
  onOpen: (notification: Notification) => void;
}

/**
 * The dot and border say nothing to a screen reader, so the label starts with "Non lue." when
 * unread.
 */
function NotificationCardView({ notification, unread, onOpen }: Props) {
  const when = formatDateTime(notification.created_at);
  return (
    <Card
      onPress={() => onOpen(notification)}
      accessibilityLabel={`${unread ? 'Non lue. ' : ''}${notification.text} ${when}`}
      style={unread ? styles.unread : null}
    >
      <View style={styles.row}>
        <View style={[styles.dot, unread ? styles.dotUnread : null]} />
        <View style={styles.text}>
          <AppText variant={unread ? 'labelLg' : 'bodyMd'}>{notification.text}</AppText>
          <AppText variant="bodySm" color="onSurfaceVariant">
            {when}
          </AppText>
        </View>
        <ChevronRight size={16} color={colors.outline} />
      </View>
    </Card>
  );
}

/**
 * Redrawn only when a prop is a new value or object.
 */
export const NotificationCard = memo(NotificationCardView);

/**
 * The dot keeps its place when transparent, so the text doesn't shift once read.
 */
const styles = StyleSheet.create({
  unread: { borderColor: colors.primary, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'transparent' },
  dotUnread: { backgroundColor: colors.primary },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
