import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerRequest } from './datePickerTypes';

export type { DatePickerRequest } from './datePickerTypes';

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
