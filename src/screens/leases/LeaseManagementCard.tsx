/*
 * Draws the buttons a landlord uses to manage a lease. The list of actions and the test for
 * offering each one come from `STATUS_ACTIONS`; the card only filters them, draws them and passes
 * the pressed action up to its parent.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import Hourglass from 'lucide-react-native/icons/hourglass';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { StyleSheet } from 'react-native';

import type { Lease } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { spacing } from '../../theme';
import { STATUS_ACTIONS, type StatusAction, type StatusActionIcon } from './leaseFacts';

/**
 * Typed as a full record, so a new icon name in `StatusActionIcon` fails to compile until a
 * component is mapped to it here.
 */
const ICONS: Record<StatusActionIcon, typeof CircleCheck> = {
  alert: TriangleAlert,
  hourglass: Hourglass,
  check: CircleCheck,
};

interface Props {
  lease: Lease;
  /**
   * Disables the status buttons while a change is running. The termination button ignores it.
   */
  changing: boolean;
  onChange: (action: StatusAction) => void;
  onTerminate: () => void;
}

/** The landlord's status changes on an active or disputed lease, and the way to termination. */
export function LeaseManagementCard({ lease, changing, onChange, onTerminate }: Props) {
  // Each action's target status serves as its key, so two offered actions must not lead to the
  // same status.
  return (
    <Card style={styles.card}>
      <AppText variant="headlineSm" role="heading">
        Gérer le bail
      </AppText>
      {STATUS_ACTIONS.filter((action) => action.offered(lease)).map((action) => (
        <Button
          key={action.status}
          title={action.title}
          variant="tonal"
          icon={ICONS[action.icon]}
          disabled={changing}
          onPress={() => onChange(action)}
        />
      ))}
      <Button title="Résilier le bail" variant="dangerTonal" icon={CircleX} onPress={onTerminate} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md - 4 },
});
