import type { DatePickerRequest } from './datePickerTypes';

export type { DatePickerRequest } from './datePickerTypes';

/**
 * The community picker draws nothing in a browser, where the field's date input takes its
 * presses (components/DateInputOverlay.web): resolves as a cancel.
 */
export function openDatePicker(_request: DatePickerRequest): Promise<Date | null> {
  return Promise.resolve(null);
}
