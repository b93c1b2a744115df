/*
 * Simulates mouse and touch drags on the browser's pull-to-refresh control, then checks that
 * Screen offers its refresh button only when given a callback. The gesture helpers fire press,
 * moves and release on the control's outer frame in that order, because each move is measured from
 * the position the press stored. The tests then look at the indicator and at how often the
 * callback ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_TRIGGER, RefreshControl } from './RefreshControl.web';
import { Screen } from './Screen';

// Screens reach the browser variant through the module without suffix.
jest.mock('./RefreshControl', () => jest.requireActual('./RefreshControl.web'));

const frame = () => screen.getByTestId('refresh');

type Kind = 'mouse' | 'touch';

function press(kind: Kind, y: number) {
  if (kind === 'mouse') {
    // The control ignores pointer events of type touch and presses whose button is not 0, so both
    // fields matter.
    fireEvent(frame(), 'pointerDown', {
      nativeEvent: { pointerType: 'mouse', button: 0, clientY: y, pointerId: 1 },
    });
  } else {
    // A pull begins only with exactly one touch in the list; any other count cancels it.
    fireEvent(frame(), 'touchStart', { nativeEvent: { touches: [{ pageY: y }] } });
  }
}

function moveTo(kind: Kind, y: number) {
  if (kind === 'mouse') {
    fireEvent(frame(), 'pointerMove', {
      nativeEvent: { pointerType: 'mouse', button: 0, clientY: y, pointerId: 1 },
    });
  } else {
    fireEvent(frame(), 'touchMove', { nativeEvent: { touches: [{ pageY: y }] } });
  }
}

function release(kind: Kind) {
  if (kind === 'mouse') {
    fireEvent(frame(), 'pointerUp', { nativeEvent: { pointerType: 'mouse', button: 0 } });
  } else {
    fireEvent(frame(), 'touchEnd', { nativeEvent: { touches: [] } });
  }
}

/** Presses at 100, moves down by `distance` in steps, and lets go. */
function pull(kind: Kind, distance: number) {
  press(kind, 100);
  // The press becomes a pull on the first move past the slop. For the full drag of about 111 the
  // four moves travel roughly 28, 56, 83 and 111.
  for (let step = 1; step <= 4; step += 1) moveTo(kind, 100 + (distance * step) / 4);
  release(kind);
}

function renderControl(props: { refreshing?: boolean; onRefresh?: () => void } = {}) {
  const onRefresh = props.onRefresh ?? jest.fn();
  render(
    <RefreshControl refreshing={props.refreshing ?? false} onRefresh={onRefresh} testID="refresh">
      <Text>Contenu</Text>
    </RefreshControl>,
  );
  return onRefresh;
}

// The indicator follows at 0.6 of the travel past an 8-pixel slop.
const TRIGGERING_DRAG = 8 + PULL_TRIGGER / 0.6 + 10;

describe('pull-to-refresh in a browser', () => {
  test.each<Kind>(['mouse', 'touch'])(
    'a %s drag down past the trigger refreshes once; a shorter one does not',
    (kind) => {
      const onRefresh = renderControl();
      // This drag of about 81 brings the indicator to (81.3 - 8) * 0.6 = 44, short of the trigger
      // at 56; the full one, 111.3, reaches 62.
      pull(kind, TRIGGERING_DRAG - 30);
      expect(onRefresh).not.toHaveBeenCalled();
      pull(kind, TRIGGERING_DRAG);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Contenu')).toBeTruthy();
    },
  );

  test('the indicator follows the drag and goes away when let go', () => {
    renderControl();
    press('mouse', 100);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    // Travel is 60, so the indicator stands at (60 - 8) * 0.6 = 31.2: visible, yet below the
    // trigger.
    moveTo('mouse', 160);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    release('mouse');
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  test('a drag that starts upwards is scrolling, not a pull', () => {
    const onRefresh = renderControl();
    press('mouse', 300);
    // Travel of -20 is past the slop upwards, so the control drops the gesture and the long
    // downward move has no start to measure from.
    moveTo('mouse', 280);
    moveTo('mouse', 300 + TRIGGERING_DRAG);
    release('mouse');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('while refreshing: the named spinner shows, and neither a pull nor the key starts another', () => {
    const onRefresh = renderControl({ refreshing: true });
    expect(screen.getByLabelText('Actualisation…')).toBeTruthy();
    // While refreshing, the press records no start, so the moves are ignored; the button stays
    // enabled and its own handler checks the state.
    pull('mouse', TRIGGERING_DRAG);
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('the "Actualiser" button refreshes, for the keyboard', () => {
    const onRefresh = renderControl();
    const button = screen.getByRole('button', { name: 'Actualiser' });
    // Focus sets state in the control, which restyles the button, hence the act wrapper.
    act(() => button.props.onFocus?.({}));
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('Screen in a browser', () => {
  test('with onRefresh, the screen has the "Actualiser" button; without, none', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(
      <Screen onRefresh={onRefresh} refreshing={false}>
        <Text>Détail</Text>
      </Screen>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(
      <Screen>
        <Text>Détail</Text>
      </Screen>,
    );
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
  });
});
