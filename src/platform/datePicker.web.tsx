import type { ChangeEvent, MouseEvent } from 'react';

import type { DateInputOverlayProps, DatePickerRequest } from './datePicker';

export type { DateInputOverlayProps, DatePickerRequest } from './datePicker';

// The community picker draws nothing in a browser: the field is covered by a transparent
// date input, so the browser's own calendar opens and a browser test can fill it.
export const DATE_INPUT_OVERLAY = true;

/** Not used on the web (the overlay takes the field's presses); resolves as a cancel. */
export function openDatePicker(_request: DatePickerRequest): Promise<Date | null> {
  return Promise.resolve(null);
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A day the input may report: well formed and within the limits. */
export function acceptsDay(day: string, min?: string, max?: string): boolean {
  if (!ISO_DAY.test(day)) return false;
  if (min && day < min) return false;
  if (max && day > max) return false;
  return true;
}

export function DateInputOverlay({
  label,
  value,
  min,
  max,
  onPick,
  invalid,
  describedBy,
}: DateInputOverlayProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const day = event.target.value;
    // An emptied input or a day outside the limits leaves the value as it was.
    if (acceptsDay(day, min, max)) onPick(day);
  };
  const open = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // Some browsers refuse showPicker; the input still takes typed dates.
    }
  };
  return (
    <input
      type="date"
      aria-label={label}
      aria-invalid={invalid || undefined}
      aria-describedby={describedBy}
      value={value}
      min={min || undefined}
      max={max || undefined}
      onChange={change}
      onClick={open}
      style={OVERLAY}
    />
  );
}

const OVERLAY = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;
