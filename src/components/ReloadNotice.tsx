import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ReloadFailure } from '../data/failedReload';
import { spacing } from '../theme';
import { Banner } from './Banner';
import { Button } from './Button';
import { ERROR_FALLBACK_MESSAGE } from './ErrorState';

export interface ReloadNoticeProps {
  failure: ReloadFailure | null;
  style?: StyleProp<ViewStyle>;
}

/** Above data kept on screen after its reload failed: why it may be stale, and a retry. */
export function ReloadNotice({ failure, style }: ReloadNoticeProps) {
  if (!failure) return null;
  return (
    <View style={[styles.notice, style]} testID="reload-notice">
      <Banner tone="warning" announce>
        {failure.error.message || ERROR_FALLBACK_MESSAGE}
      </Banner>
      {/* Beside the banner, not in it: an alert is read as one block, its controls unreachable. */}
      <Button
        title="Réessayer"
        variant="tonal"
        compact
        icon={RefreshCw}
        loading={failure.retrying}
        onPress={failure.retry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: spacing.sm },
  retry: { alignSelf: 'flex-end' },
});
