/*
 * Exercises the date field on its native path, with the Android dialog replaced by a mock that
 * records its arguments and never answers by itself. A test presses the field, reads the recorded
 * arguments through lastOpen, then plays the user's reply by calling the recorded onChange through
 * answer. That order matters: answer needs a dialog to have been opened first. Days are built from
 * local date parts, so the results do not depend on the time zone of the machine.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateField } from './DateField';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

/**
 * The part of the dialog's arguments that these tests read or call. onChange gets no date when the
 * user cancels.
 */
type OpenArgs = {
  value: Date;
  mode: string;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (event: { type: string }, date?: Date) => void;
};

const open = DateTimePickerAndroid.open as unknown as jest.MockedFunction<(args: OpenArgs) => void>;
/**
 * Reads the latest call, so a test that opens the dialog twice answers the second one. It throws
 * if the dialog was never opened.
 */
const lastOpen = (): OpenArgs => open.mock.calls[open.mock.calls.length - 1][0];

// Clears the recorded calls, so that call counts and lastOpen start afresh in each test.
beforeEach(() => open.mockReset());

/**
 * The press handler is asynchronous; the empty async act lets its pending promises settle before
 * the test looks at the mock.
 */
async function pressField(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
}

/**
 * Runs inside act because the reply resolves the promise that the field awaits, and onChange fires
 * only after that.
 */
async function answer(type: string, date?: Date) {
  await act(async () => lastOpen().onChange({ type }, date));
}

describe('DateField', () => {
  test('without a value it shows the placeholder and opens the picker on today', async () => {
    const onChange = jest.fn();
    render(<DateField label="Date de début" onChange={onChange} />);
    expect(
      screen.getByPlaceholderText('Choisir une date', { includeHiddenElements: true }),
    ).toBeTruthy();

    await pressField('Date de début');

    // Midnight local time is what the field passes as its default, so the comparison can be exact
    // to the millisecond.
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    expect(lastOpen().mode).toBe('date');
    expect(lastOpen().value.getTime()).toBe(today.getTime());
  });

  test('with a value it shows the short date and opens on that local day', async () => {
    render(<DateField label="Date de fin" value="2025-01-05" onChange={jest.fn()} />);
    expect(screen.getByDisplayValue('05 janv. 2025', { includeHiddenElements: true })).toBeTruthy();

    await pressField('Date de fin');

    // Month 0 is January. Parsing the string as UTC would show the 4th in zones west of Greenwich;
    // checking the local parts and hour 0 rules that out.
    const day = lastOpen().value;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2025, 0, 5, 0,
    ]);
  });

  test('a confirmed day reaches the screen as YYYY-MM-DD; a cancel changes nothing', async () => {
    const onChange = jest.fn();
    render(<DateField label="Date" value="2025-01-05" onChange={onChange} />);

    await pressField('Date');
    await answer('dismissed');
    expect(onChange).not.toHaveBeenCalled();

    // Opening again after a cancel also proves that the guard against double opening was released.
    await pressField('Date');
    // The time of day, 15:30, has to be dropped: the screen gets a plain day, and month index 2
    // becomes "03".
    await answer('set', new Date(2025, 2, 1, 15, 30));
    expect(onChange).toHaveBeenCalledWith('2025-03-01');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('the limits go to the picker, and an earlier day is refused anyway', async () => {
    const onChange = jest.fn();
    render(
      <DateField
        label="Date"
        onChange={onChange}
        minimumDate="2025-02-10"
        maximumDate={new Date(2025, 11, 31, 18, 0)}
      />,
    );
    // One limit is a string and the other a Date at 18:00; both have to reach the dialog as local
    // midnight.
    await pressField('Date');
    expect(lastOpen().minimumDate?.getTime()).toBe(new Date(2025, 1, 10).getTime());
    expect(lastOpen().maximumDate?.getTime()).toBe(new Date(2025, 11, 31).getTime());

    // The mock can return a day outside the limits, here one day before the minimum. The next
    // answer is the minimum itself, which is accepted because limits are inclusive.
    await answer('set', new Date(2025, 1, 9));
    expect(onChange).not.toHaveBeenCalled();

    await pressField('Date');
    await answer('set', new Date(2025, 1, 10));
    expect(onChange).toHaveBeenCalledWith('2025-02-10');
  });

  // The mock never answers, so the first opening stays pending and the second press has to be
  // ignored.
  test('a second press while the picker is open does not open another', async () => {
    render(<DateField label="Date" onChange={jest.fn()} />);
    await pressField('Date');
    await pressField('Date');
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Removal needs both the option and a value: an empty field has nothing to remove, and a
  // required one may not be emptied.
  test.each([
    [true, '2025-01-05', true],
    [true, undefined, false],
    [false, '2025-01-05', false],
  ])('optional=%s with value %s offers "Retirer la date": %s', (optional, value, offered) => {
    render(
      <DateField label="Date de fin" optional={optional} value={value} onChange={jest.fn()} />,
    );
    expect(screen.queryByRole('button', { name: 'Retirer Date de fin' }) !== null).toBe(offered);
    expect(screen.queryByText('Retirer la date') !== null).toBe(offered);
  });

  test('"Retirer la date" empties the value', () => {
    const onChange = jest.fn();
    render(<DateField label="Date de fin" optional value="2025-01-05" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer Date de fin' }));
    expect(onChange).toHaveBeenCalledWith(undefined);
    // The remove button lies outside the pressable field, so pressing it must not open the dialog
    // as well.
    expect(open).not.toHaveBeenCalled();
  });

  test('an error replaces the helper', () => {
    render(
      <DateField
        label="Date"
        helper="Premier jour du bail"
        error="Date requise."
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByText('Date requise.', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Premier jour du bail', { includeHiddenElements: true })).toBeNull();
  });

  // The hint sits on the button because the text input inside it is not what gets announced.
  test('the field button is described by its error, for the screen reader', () => {
    render(<DateField label="Date" error="Date requise." onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Date' }).props.accessibilityHint).toBe(
      'Date requise.',
    );
  });
});
