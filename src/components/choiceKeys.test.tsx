/*
 * Tests the keyboard handling of checkboxes and radio groups, first with the platform set to web,
 * then as on a phone. A small radio group that keeps its own choice stands in for a real form, so
 * a key press travels through the hook into state and back into the checked marks and tab stops
 * the helpers read.
 */
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { checkboxKeys, useRadioKeys } from './choiceKeys';

const REASONS = ['amicable', 'term', 'personal_use', 'default'] as const;
type Reason = (typeof REASONS)[number];

function Reasons({ onSelect }: { onSelect?: (reason: Reason) => void }) {
  const [chosen, setChosen] = useState<Reason | null>(null);
  // Both the click and the keys go through this function, so state and callback agree whichever
  // was used.
  const choose = (reason: Reason) => {
    setChosen(reason);
    onSelect?.(reason);
  };
  const keys = useRadioKeys(REASONS, chosen, choose);
  return (
    <>
      {REASONS.map((reason) => (
        <Pressable
          key={reason}
          role="radio"
          aria-checked={chosen === reason}
          aria-label={reason}
          onPress={() => choose(reason)}
          {...keys(reason)}
        >
          <Text>{reason}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Returns the preventDefault mock, so a test can tell whether the key was taken from the page.
 */
const key = (name: string, key: string, repeat = false) => {
  const preventDefault = jest.fn();
  fireEvent(screen.getByLabelText(name), 'keyDown', { key, repeat, preventDefault });
  return preventDefault;
};
const checked = () =>
  REASONS.filter((r) => screen.queryByRole('radio', { name: r, checked: true }) !== null);
/**
 * An option with tabIndex -1 can take focus from code but is skipped by Tab; only 0 counts as a
 * stop.
 */
const tabStops = () => REASONS.filter((r) => screen.getByLabelText(r).props.tabIndex === 0);

describe('in a browser', () => {
  let os: { restore: () => void };
  beforeEach(() => {
    // The key helpers read the platform at each call, not at import, so replacing it here is
    // enough. It must be restored, or the phone test below would see the web.
    os = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => os.restore());

  test('Space toggles a checkbox, once per press, without scrolling the page', () => {
    const onToggle = jest.fn();
    render(<Pressable aria-label="Consentement" role="checkbox" {...checkboxKeys(onToggle)} />);
    expect(key('Consentement', ' ')).toHaveBeenCalled();
    // A held key repeats; the repeat is still kept from scrolling but must not toggle back.
    key('Consentement', ' ', true);
    key('Consentement', 'a');
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  test('the group is one tab stop: its first option, then the chosen one', () => {
    render(<Reasons />);
    expect(tabStops()).toEqual(['amicable']);
    key('personal_use', ' ');
    expect(checked()).toEqual(['personal_use']);
    expect(tabStops()).toEqual(['personal_use']);
  });

  test.each([
    ['ArrowDown', 'amicable', 'term'],
    ['ArrowRight', 'term', 'personal_use'],
    ['ArrowDown', 'default', 'amicable'],
    ['ArrowUp', 'amicable', 'default'],
    ['ArrowLeft', 'personal_use', 'term'],
  ])('%s from %s chooses %s', (arrow, from, to) => {
    const onSelect = jest.fn();
    render(<Reasons onSelect={onSelect} />);
    // Nothing is chosen yet, so the move counts from the option that received the key. With four
    // options, ArrowDown on the last gives (3 + 1 + 4) % 4 = 0, and ArrowUp on the first gives (0
    // - 1 + 4) % 4 = 3.
    expect(key(from, arrow)).toHaveBeenCalled();
    expect(onSelect).toHaveBeenLastCalledWith(to);
    expect(checked()).toEqual([to]);
  });

  test('other keys are left to the page', () => {
    const onSelect = jest.fn();
    render(<Reasons onSelect={onSelect} />);
    expect(key('term', 'Tab')).not.toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

test('on a phone the choices add no key handling of their own', () => {
  expect(checkboxKeys(jest.fn())).toEqual({});
  render(<Reasons />);
  expect(screen.getByLabelText('amicable').props.tabIndex).toBeUndefined();
});
