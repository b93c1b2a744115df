// Named .tsx like its web variant: Metro would otherwise pick this file over
// datePicker.web.tsx in the browser.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export interface DatePickerRequest {
  /** The day the dialog opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

export interface DateInputOverlayProps {
  label: string;
  /** YYYY-MM-DD, or empty. */
  value: string;
  min?: string;
  max?: string;
  onPick: (isoDate: string) => void;
  /** The field is in error. */
  invalid?: boolean;
  /** Id of the line under the field (its error, else its help). */
  describedBy?: string;
}

/** On Android the field opens the system dialog itself; no overlay is drawn. */
export const DATE_INPUT_OVERLAY = false;

/** Opens the system date dialog; resolves with the chosen day, or null when cancelled. */
export function openDatePicker({ value, minimumDate, maximumDate }: DatePickerRequest) {
  return new Promise<Date | null>((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}

export function DateInputOverlay(_props: DateInputOverlayProps): null {
  return null;
}
