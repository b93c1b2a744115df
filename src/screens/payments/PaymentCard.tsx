/*
 * Gives the payment cards one shared frame and heading, so that their spacing and title style are
 * set in a single place.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Card } from '../../components/Card';
import { spacing } from '../../theme';

/** The frame of the declaration and confirmation cards. */
export function PaymentCard({ children }: { children: ReactNode }) {
  return <Card style={styles.card}>{children}</Card>;
}

/**
 * The title has the heading role, which lets a screen reader jump from card to card; the subtitle
 * is plain text.
 */
export function CardTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.title}>
      <AppText variant="headlineSm" role="heading">
        {title}
      </AppText>
      <AppText variant="bodySm" color="tertiary">
        {subtitle}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  title: { gap: 2 },
});
