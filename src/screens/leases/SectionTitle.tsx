import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { AppText } from '../../components/AppText';
import { IconSlot, type IconLike } from '../../components/IconSlot';
import { colors, spacing } from '../../theme';

interface TitleProps {
  title: string;
  icon?: IconLike;
  /** Shown at the right end of the row. */
  action?: ReactNode;
}

export function SectionTitle({ title, icon, action }: TitleProps) {
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <IconSlot icon={icon} size={18} color={colors.primary} />
        <AppText variant="labelLg" role="heading" style={styles.shrink}>
          {title}
        </AppText>
      </View>
      {action}
    </View>
  );
}

interface SectionProps extends TitleProps {
  /** Shown under the content in the error colour. */
  error?: string | null;
  /** The error line, so that a failed submit can bring it into view with the focus. */
  errorRef?: Ref<Text>;
  /** Receives where the section starts in the form, to scroll back to it. */
  onTop?: (y: number) => void;
  children?: ReactNode;
}

/** A numbered section of a form: its title, its content and its field error. */
export function FormSection({ error, errorRef, onTop, children, ...title }: SectionProps) {
  return (
    <View style={styles.section} onLayout={(event) => onTop?.(event.nativeEvent.layout.y)}>
      <SectionTitle {...title} />
      {children}
      {error ? (
        <AppText variant="bodySm" color="error" ref={errorRef}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  section: { gap: spacing.md - 4 },
});
