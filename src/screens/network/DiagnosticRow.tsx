/*
 * Draws one line of the network diagnostic: a tinted icon badge, a title with its explanation, and
 * a mark at the end for the state. The component holds no state of its own; the parent passes both
 * the row state and the text, and the state alone picks the colours and the end mark.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import type { LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors, spacing } from '../../theme';
import type { RowState } from './diagnostic';

/**
 * Typed as a full record, so a new row state will not compile until it has a tone here.
 */
const TONE: Record<RowState, { color: string; background: string }> = {
  ok: { color: colors.success, background: colors.successBg },
  error: { color: colors.error, background: colors.errorContainer },
  wait: { color: colors.primary, background: colors.secondaryFixed },
};

interface Props {
  icon: LucideIcon;
  title: string;
  /**
   * Chosen by the parent separately from the state, because one state can carry different texts: a
   * waiting row may say the check is running or that it cannot be tested.
   */
  line: string;
  state: RowState;
}

/**
 * The three end marks exclude one another, since each tests for a different state. Only an error
 * colours the explanation; the title keeps its colour, and a waiting row spins for as long as its
 * state lasts.
 */
export function DiagnosticRow({ icon: Icon, title, line, state }: Props) {
  const tone = TONE[state];
  return (
    <View style={styles.row} aria-label={`${title} : ${line}`}>
      <View style={[styles.badge, { backgroundColor: tone.background }]}>
        <Icon size={18} color={tone.color} />
      </View>
      <View style={styles.texts}>
        <AppText variant="labelLg" numberOfLines={1}>
          {title}
        </AppText>
        <AppText
          variant="bodySm"
          color={state === 'error' ? colors.error : colors.onSurfaceVariant}
        >
          {line}
        </AppText>
      </View>
      {state === 'ok' ? <CircleCheck size={20} color={tone.color} /> : null}
      {state === 'error' ? <CircleAlert size={20} color={tone.color} /> : null}
      {state === 'wait' ? (
        <ActivityIndicator
          size="small"
          color={tone.color}
          accessibilityLabel={`${title} : vérification en cours`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
});
