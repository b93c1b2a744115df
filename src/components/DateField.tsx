/*
 * Shows a day in a read-only field and lets the user choose another, passing days to and from the
 * screen as YYYY-MM-DD strings. On native, pressing the field awaits the system dialog; in a
 * browser, a date input laid over the field reports the choice instead. Both routes end in pick,
 * which applies the limits before calling onChange. The component keeps no copy of the value, so
 * the display changes only when the parent passes a new one.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import { useId, useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DATE_INPUT_OVERLAY, DateInputOverlay, openDatePicker } from '../platform/datePicker';
import { colors } from '../theme';
import { formatShortDate, toDate, toIsoDate } from '../utils/format';
import { AppText } from './AppText';
import { Field } from './Field';

export interface DateFieldProps {
  label?: string;
  hint?: string;
  /** YYYY-MM-DD, or absent. */
  value?: string | null;
  /** Receives YYYY-MM-DD, or undefined when the date is removed. */
  onChange: (value: string | undefined) => void;
  /** A Date or a YYYY-MM-DD day. */
  minimumDate?: Date | string | null;
  maximumDate?: Date | string | null;
  /** Offers "Retirer la date" while a value is set; default false. */
  optional?: boolean;
  error?: string | null;
  helper?: string;
  /** Default "Choisir une date". */
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Local midnight of the current day, used as the dialog's starting day when no value is set.
 */
function today(): Date {
  const now = new Date();
  now.setHours(0, 0, 0, 0);
  return now;
}

export function DateField({
  label,
  hint,
  value,
  onChange,
  minimumDate,
  maximumDate,
  optional = false,
  error,
  helper,
  placeholder = 'Choisir une date',
  style,
  testID,
}: DateFieldProps) {
  const day = value ? toDate(value) : null;
  // Limits are reduced to day strings, which drops any time of day: a maximum of 31 December at
  // 18:00 becomes "2025-12-31". An empty string means no limit.
  const min = minimumDate ? toIsoDate(minimumDate) : '';
  const max = maximumDate ? toIsoDate(maximumDate) : '';
  // A ref rather than state: it changes at once, so a second press before the next render already
  // sees it, and it causes no render.
  const opening = useRef(false);
  const messageId = useId();
  // An empty error string counts as no error, so the helper is the message then.
  const hasError = typeof error === 'string' && error.length > 0;
  const message = hasError ? error : helper;

  // Strings of the form YYYY-MM-DD sort in date order, so plain comparison is enough: "2025-02-09"
  // < "2025-02-10". A day equal to a limit passes.
  const pick = (iso: string) => {
    // The limits hold even when a picker lets another day through.
    if ((min && iso < min) || (max && iso > max)) return;
    onChange(iso);
  };

  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const chosen = await openDatePicker({
        value: day ?? today(),
        minimumDate: toDate(min) ?? undefined,
        maximumDate: toDate(max) ?? undefined,
      });
      // A cancelled dialog gives no date, and onChange is then not called.
      if (chosen) pick(toIsoDate(chosen));
    } finally {
      // Released in finally, so that a cancel or a failing dialog does not leave the field unable
      // to open again.
      opening.current = false;
    }
  };

  // Built once and placed in either layout below. messageId is shared with the overlay so that the
  // browser's input can point to the help or error line drawn by this field.
  const field = (
    <Field
      variant="card"
      label={label}
      hint={hint}
      error={error}
      helper={helper}
      messageId={messageId}
      placeholder={placeholder}
      value={day ? formatShortDate(day) : ''}
      trailing={<Calendar size={20} color={colors.outline} />}
      onPressField={DATE_INPUT_OVERLAY ? undefined : open}
      editable={false}
      // Under the browser's date input the display is neither announced nor a tab stop; the
      // label, help and error around it still are.
      focusable={!DATE_INPUT_OVERLAY}
      accessibilityLabel={DATE_INPUT_OVERLAY ? '' : undefined}
      aria-hidden={DATE_INPUT_OVERLAY || undefined}
      testID={testID}
    />
  );

  // The remove button is a sibling of the field, not a child, so its press does not also open the
  // picker.
  return (
    <View style={[styles.wrap, style]}>
      {DATE_INPUT_OVERLAY ? (
        <View style={styles.overlayHost}>
          {field}
          <DateInputOverlay
            label={label || placeholder}
            value={day ? toIsoDate(day) : ''}
            min={min || undefined}
            max={max || undefined}
            onPick={pick}
            invalid={hasError}
            describedBy={message ? messageId : undefined}
          />
        </View>
      ) : (
        field
      )}
      {optional && day ? (
        <Pressable
          onPress={() => onChange(undefined)}
          accessibilityRole="button"
          accessibilityLabel={label ? `Retirer ${label}` : 'Retirer la date'}
          hitSlop={8}
          style={styles.remove}
        >
          <AppText variant="labelSm" color="primary">
            Retirer la date
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  overlayHost: { position: 'relative' },
  remove: { alignSelf: 'flex-start', paddingVertical: 2 },
});
