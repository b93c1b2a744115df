/*
 * Turns an API error into the shared state card, with wording, icon and buttons that depend on
 * whether the failure came from the network. Retrying is offered for either kind as soon as a
 * handler is given, diagnosis just for network failures.
 */
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ServerCrash from 'lucide-react-native/icons/server-crash';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ApiError } from '../api/errors';
import { colors } from '../theme';
import { Button } from './Button';
import { StateCard } from './EmptyState';

/**
 * Shown when there is no error object and also when its message is empty, because the fallback
 * uses || rather than ??.
 */
export const ERROR_FALLBACK_MESSAGE = 'Une erreur est survenue. Réessayez.';

export interface ErrorStateProps {
  error?: ApiError | null;
  title?: string;
  onRetry?: () => void;
  /** Offered only for network failures; screens open the route `NetworkLost` with it. */
  onDiagnose?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function ErrorState({ error, title, onRetry, onDiagnose, style }: ErrorStateProps) {
  // The strict comparison turns a missing error into false, so it is presented as a general
  // problem.
  const network = error?.isNetwork === true;
  // A title from the caller wins over both defaults; an empty one does not.
  const heading = title || (network ? 'Connexion impossible' : 'Un problème est survenu');
  return (
    <StateCard
      icon={network ? WifiOff : ServerCrash}
      iconColor={colors.error}
      discColor={colors.errorContainer}
      title={heading}
      message={error?.message || ERROR_FALLBACK_MESSAGE}
      style={style}
    >
      {onRetry ? (
        <Button title="Réessayer" icon={RefreshCw} onPress={onRetry} style={styles.wide} />
      ) : null}
      {network && onDiagnose ? (
        <Button
          title="Diagnostiquer la connexion"
          variant="tonal"
          onPress={onDiagnose}
          style={styles.wide}
        />
      ) : null}
    </StateCard>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
});
