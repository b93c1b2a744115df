/*
 * Chooses what stands at the bottom of a paged list: a spinner, an error with a retry button, a
 * closing line or nothing. The checks run in that order and the first match wins.
 */
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ApiError } from '../api/errors';
import { colors, spacing } from '../theme';
import { AppText } from './AppText';
import { Button } from './Button';

export interface ListFooterProps {
  loadingMore?: boolean;
  moreError?: ApiError | null;
  /**
   * Runs when the retry button under `moreError` is pressed.
   */
  onRetry?: () => void;
  hasMore?: boolean;
  endLabel?: string;
}

export function ListFooter({
  loadingMore,
  moreError,
  onRetry,
  hasMore,
  endLabel,
}: ListFooterProps) {
  // Tested before the error, so an error still set while a new attempt runs gives way to the
  // spinner.
  if (loadingMore) {
    return (
      <View style={[styles.box, styles.row]}>
        <ActivityIndicator
          size="small"
          color={colors.primaryContainer}
          accessibilityLabel="Chargement de biens supplémentaires…"
        />
        <AppText variant="bodySm" color="tertiary">
          Chargement de biens supplémentaires…
        </AppText>
      </View>
    );
  }
  if (moreError) {
    return (
      <View style={[styles.box, styles.column]}>
        <AppText variant="bodySm" color="error" style={styles.centred}>
          {moreError.message}
        </AppText>
        <Button title="Réessayer" variant="tonal" compact icon={RefreshCw} onPress={onRetry} />
      </View>
    );
  }
  // The closing line needs both no further page and a non-empty label. An omitted `hasMore` counts
  // as no further page, so `endLabel` alone is enough to show it.
  if (hasMore || !endLabel) return null;
  return (
    <View style={styles.box}>
      <AppText variant="bodySm" color="tertiary" style={styles.centred}>
        {endLabel}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  column: { alignItems: 'center', gap: spacing.sm },
  centred: { textAlign: 'center' },
});
