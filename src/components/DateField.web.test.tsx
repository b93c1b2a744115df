/*
 * Runs the same date field with the browser picker swapped in by the module mock, so that an HTML
 * date input lies over the display. Tests drive that input through change events and check two
 * things: which days reach the screen, and which elements assistive technology can perceive. The
 * last group calls acceptsDay directly, without rendering, to pin the rule for a valid day.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { acceptsDay } from '../platform/datePicker.web';
import { DateField } from './DateField';

// The browser variant of the picker: a date input laid over the field.
jest.mock('../platform/datePicker', () => jest.requireActual('../platform/datePicker.web'));

/**
 * A DOM 'input' has no React Native query, so it is found by its element type. It is a function
 * because the element has to be looked up again after a render.
 */
const dateInput = () => screen.UNSAFE_getByType('input' as never);

type Node = ReturnType<typeof screen.getByText>;

/** Whether the page the browser gets hides this element: only drawn elements' props count. */
function hiddenInPage(node: Node | null): boolean {
  // Walks from the node itself up to the root, since a hidden ancestor hides everything inside it.
  // Component elements are skipped, as aria-hidden on one of those may never be passed on; a
  // string type marks a drawn element.
  for (let at = node; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props['aria-hidden']) return true;
  }
  return false;
}

/**
 * Imitates the browser's change event with the one part that is needed here, target.value.
 */
function type(day: string) {
  fireEvent(dateInput(), 'change', { target: { value: day } });
}

describe('DateField in a browser', () => {
  test('the date input carries the label, the value and the limits', () => {
    render(
      <DateField
        label="Date de début"
        value="2025-01-05"
        minimumDate="2025-01-01"
        maximumDate="2025-12-31"
        onChange={jest.fn()}
      />,
    );
    // Value and limits are in the YYYY-MM-DD form that an HTML date input requires, whatever
    // format the display under it uses.
    expect(dateInput().props).toMatchObject({
      type: 'date',
      'aria-label': 'Date de début',
      value: '2025-01-05',
      min: '2025-01-01',
      max: '2025-12-31',
    });
  });

  test('screen readers skip the display under the date input, not the help or the error', () => {
    const { rerender } = render(
      <DateField label="Date de fin" value="2025-01-05" helper="Facultatif" onChange={jest.fn()} />,
    );
    // The display is hidden from accessibility, so the query finds it only with
    // includeHiddenElements.
    const display = screen.getByDisplayValue('05 janv. 2025', { includeHiddenElements: true });
    expect(hiddenInPage(display)).toBe(true);
    // Hiding alone would still leave a tab stop that announces nothing, so the display also has to
    // be unfocusable.
    expect(display.props.focusable).toBe(false);
    expect(hiddenInPage(screen.getByText('Facultatif', { includeHiddenElements: true }))).toBe(
      false,
    );

    // The error takes the place of the help in the same field, and must stay outside the hidden
    // part too.
    rerender(<DateField label="Date de fin" error="Date requise." onChange={jest.fn()} />);
    expect(hiddenInPage(screen.getByText('Date requise.', { includeHiddenElements: true }))).toBe(
      false,
    );
  });

  test('the date input is invalid while the field shows an error, and described by it', () => {
    const { rerender } = render(
      <DateField label="Date effective" error="Choisissez la date." onChange={jest.fn()} />,
    );
    expect(dateInput().props['aria-invalid']).toBe(true);
    const line = screen.getByText('Choisissez la date.', { includeHiddenElements: true });
    // The link holds only if the id on the input equals the one on the drawn line; both come from
    // a single id made in DateField.
    expect(dateInput().props['aria-describedby']).toBe(line.props.nativeID);

    // With the error gone, aria-invalid has to be absent rather than stale, while the description
    // moves on to the help line.
    rerender(<DateField label="Date effective" helper="Date prévue" onChange={jest.fn()} />);
    expect(dateInput().props['aria-invalid']).toBeUndefined();
    const help = screen.getByText('Date prévue', { includeHiddenElements: true });
    expect(dateInput().props['aria-describedby']).toBe(help.props.nativeID);
  });

  // With limits of 2025-01-01 and 2025-12-31, the days just outside at either end are refused. The
  // empty string is what a date input reports when cleared, and it is refused as well: removal
  // goes through its own button.
  test.each([
    ['2025-03-01', '2025-03-01'],
    ['2024-12-31', null],
    ['2026-01-01', null],
    ['', null],
  ])('choosing %j gives the screen %j', (day, expected) => {
    const onChange = jest.fn();
    render(
      <DateField
        label="Date"
        minimumDate="2025-01-01"
        maximumDate="2025-12-31"
        onChange={onChange}
      />,
    );
    type(day);
    // Null in the table means that onChange is never called, which differs from being called with
    // undefined, the sign of a removal.
    if (expected === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(expected);
  });

  test('"Retirer la date" still empties an optional value', () => {
    const onChange = jest.fn();
    render(<DateField label="Date de fin" optional value="2025-01-05" onChange={onChange} />);
    // The button is drawn outside the overlay, so the date input does not cover it.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Date de fin' }));
    expect(onChange).toHaveBeenCalledWith(undefined);
  });
});

describe('acceptsDay', () => {
  // Limits are inclusive, as the row with both set to the same day shows. A day in another format
  // is refused even without limits, because it could not be compared as text.
  test.each([
    ['2025-02-10', undefined, undefined, true],
    ['2025-02-10', '2025-02-10', '2025-02-10', true],
    ['2025-02-09', '2025-02-10', undefined, false],
    ['2025-02-11', undefined, '2025-02-10', false],
    ['10/02/2025', undefined, undefined, false],
    ['', undefined, undefined, false],
  ])('%j within [%s, %s]: %s', (day, min, max, expected) => {
    expect(acceptsDay(day, min, max)).toBe(expected);
  });
});
