/*
 * Centres a large spinner, with an optional line of text, in the space its parent gives it.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './AppText';

export interface LoadingStateProps {
  /** Default "Chargement…"; an empty label shows the spinner alone. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The default replaces only an undefined label, so an empty string stays empty and hides the text.
 */
export function LoadingState({ label = 'Chargement…', style }: LoadingStateProps) {
  // The spinner's accessible label uses `||` rather than `??`: an empty label falls back to the
  // default wording, so the spinner keeps a name even without visible text.
  return (
    <View style={[styles.fill, style]}>
      <ActivityIndicator
        size="large"
        color={colors.primaryContainer}
        accessibilityLabel={label || 'Chargement…'}
      />
      {label ? (
        <AppText
          variant="bodyMd"
          color="tertiary"
          style={styles.label}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {label}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  label: { textAlign: 'center' },
});
