/*
 * Draws one party's line in a lease's signature list: an icon disc, the role and name, a status
 * sentence and a badge. Icon, colours and wording all follow from a single boolean derived from
 * signedAt, so the parts of the row cannot contradict each other. The component keeps no state, so
 * a new signature shows only once the parent passes new props.
 */
import Check from 'lucide-react-native/icons/check';
import Hourglass from 'lucide-react-native/icons/hourglass';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { colors, radius, spacing, toneColors } from '../../theme';
import { ABSENT, formatDateTime } from '../../utils/format';

interface Props {
  role: string;
  name: string | null | undefined;
  signedAt: string | null | undefined;
  own: boolean;
}

/** One party's signature: who, and when they signed or that they have yet to. */
export function SignatureRow({ role, name, signedAt, own }: Props) {
  // An empty string counts as unsigned, like null or undefined, so formatDateTime below is reached
  // only with a non-empty value.
  const signed = !!signedAt;
  const tone = toneColors[signed ? 'success' : 'warning'];
  // Uses || rather than ??, so an empty name falls back too: "Votre signature" on the user's own
  // row, ABSENT on the other.
  const shownName = name || (own ? 'Votre signature' : ABSENT);
  return (
    <View style={[styles.row, { backgroundColor: signed ? colors.successBg : colors.surfaceLow }]}>
      <View style={[styles.disc, { backgroundColor: tone.background, borderColor: tone.border }]}>
        {signed ? (
          <Check size={16} color={tone.foreground} strokeWidth={3} />
        ) : (
          <Hourglass size={16} color={tone.foreground} />
        )}
      </View>
      <View style={styles.text}>
        <AppText variant="labelSm" color="tertiary">
          {`${role.toUpperCase()}${own ? ' (vous)' : ''}`}
        </AppText>
        <AppText variant="labelLg" numberOfLines={1}>
          {shownName}
        </AppText>
        <AppText variant="bodySm" color={signed ? colors.successText : colors.warning}>
          {signed ? `Signé le ${formatDateTime(signedAt)}` : 'Non signé — en attente'}
        </AppText>
      </View>
      <Badge label={signed ? 'Signé' : 'À signer'} tone={signed ? 'success' : 'warning'} />
    </View>
  );
}

/**
 * The disc is a circle because 18 is half of 36; change both together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    padding: spacing.md - 4,
    borderRadius: radius.lg,
  },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
});
