/*
 * Layout pieces for a form: a titled card, a labelled switch and a caption for a group of choices.
 * They hold no state; the form passes values in and receives changes through callbacks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Card } from '../../components/Card';
import { colors, spacing } from '../../theme';

/** A card of the form with its heading. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card style={styles.section}>
      <AppText variant="headlineSm" role="heading">
        {title}
      </AppText>
      {children}
    </Card>
  );
}

interface ToggleRowProps {
  label: string;
  /**
   * An empty string draws no line, the same as leaving it out.
   */
  help?: string;
  /**
   * The switch is controlled: it shows this value, so the owner must store what onChange reports
   * or it springs back.
   */
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A label, an optional help line and an on/off switch named by the label. */
export function ToggleRow({ label, help, value, onChange }: ToggleRowProps) {
  // activeThumbColor is the web's prop for the thumb when on; spreading it gets past the native
  // Switch types.
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <AppText variant="labelLg">{label}</AppText>
        {help ? (
          <AppText variant="bodySm" color="onSurfaceVariant">
            {help}
          </AppText>
        ) : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: colors.outlineVariant, true: colors.primaryContainer }}
        thumbColor={colors.white}
        {...{ activeThumbColor: colors.white }}
      />
    </View>
  );
}

/** A small label over a row of choices. */
export function ChoiceLabel({ children }: { children: string }) {
  return (
    <AppText variant="labelMd" style={styles.choiceLabel}>
      {children}
    </AppText>
  );
}

/**
 * The negative margin of choiceLabel takes back part of the parent's gap, which keeps the caption
 * close to its choices.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  text: { flex: 1, gap: 2 },
  choiceLabel: { marginBottom: -spacing.sm },
});
