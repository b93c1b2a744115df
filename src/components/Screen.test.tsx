/*
 * Checks the screen layout by rendering it and reading the resulting styles and props: frame,
 * scrolling area, refresh control, footer panel and bottom spacing. Keyboard visibility is
 * simulated by emitting the native events, and device insets by replacing the safe-area hook where
 * a test needs a non-zero value. Footer panels have no test ID, so they are found by climbing from
 * their text to an ancestor with a telling style.
 */
import {
  DeviceEventEmitter,
  Keyboard,
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import * as SafeArea from 'react-native-safe-area-context';

import { colors } from '../theme';
import { Screen } from './Screen';

/**
 * Merges nested style arrays into one object, later entries winning; the empty object lets a
 * missing style be compared as having no properties.
 */
const styleOf = (style: unknown) =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

/**
 * Emitting inside act applies the state update before the next assertion. The screen reacts to the
 * event name alone, so the coordinates have no effect on the footer.
 */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height: 300, screenX: 0, screenY: 500 } });
  });
}

describe('Screen frame and footer', () => {
  test('the frame fills the screen on the background colour; the footer is a white panel', () => {
    render(
      <Screen testID="frame" footer={<Text>Enregistrer</Text>}>
        <Text>Contenu</Text>
      </Screen>,
    );
    expect(styleOf(screen.getByTestId('frame').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: colors.background,
    });
    let panel = screen.getByText('Enregistrer').parent;
    // Climbs to the nearest ancestor that sets a background. If none does, panel ends as null, its
    // style reads as empty and the match below fails.
    while (panel && styleOf(panel.props.style).backgroundColor === undefined) panel = panel.parent;
    expect(styleOf(panel?.props.style)).toMatchObject({
      backgroundColor: colors.surfaceLowest,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.outlineVariant,
      paddingHorizontal: 16,
      gap: 8,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.08,
      elevation: 4,
    });
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('keyboard=%s gives up the keyboard height (%i avoiding frames)', (keyboardProp, frames) => {
    // The frame is a plain view unless keyboard is true, so counting the avoiding views tells
    // which of the two was chosen.
    render(
      <Screen keyboard={keyboardProp}>
        <Text>Formulaire</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(frames);
  });
});

describe('Screen', () => {
  test('the footer is hidden while the keyboard is shown and returns when it hides', () => {
    render(
      <Screen footer={<Text>Enregistrer</Text>}>
        <Text>Formulaire</Text>
      </Screen>,
    );
    expect(screen.getByText('Enregistrer')).toBeTruthy();

    keyboard('keyboardDidShow');
    expect(screen.queryByText('Enregistrer')).toBeNull();
    // The content must survive the footer's disappearance: only the panel is taken out.
    expect(screen.getByText('Formulaire')).toBeTruthy();

    keyboard('keyboardDidHide');
    expect(screen.getByText('Enregistrer')).toBeTruthy();
  });

  test('keyboard events are listened to only while there is a footer', () => {
    const addListener = jest.spyOn(Keyboard, 'addListener');
    const { rerender } = render(<Screen>{null}</Screen>);
    expect(addListener).not.toHaveBeenCalled();

    // Rerendering the same instance proves that the listeners are attached when a footer appears
    // later, not just on mounting.
    rerender(<Screen footer={<Text>Action</Text>}>{null}</Screen>);
    // Sorted, so the test does not depend on the order in which the two listeners are added.
    expect(addListener.mock.calls.map((call) => call[0]).sort()).toEqual([
      'keyboardDidHide',
      'keyboardDidShow',
    ]);
    addListener.mockRestore();
  });

  // These rows use the environment's own insets; the expected 0 for an unpadded screen without a
  // footer holds only while the bottom inset there is 0.
  test.each([
    [true, false, { paddingHorizontal: 16, paddingTop: 16, gap: 20, paddingBottom: 24 }],
    [false, false, { paddingBottom: 0 }],
    [true, true, { paddingBottom: 24 }],
  ])('padded=%s footer=%s: content spacing', (padded, withFooter, expected) => {
    render(
      <Screen padded={padded} footer={withFooter ? <Text>Action</Text> : undefined}>
        <Text>Contenu</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(styleOf(scroll.props.contentContainerStyle)).toMatchObject(expected);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // toMatchObject ignores extra properties, so the absence of top padding needs its own check.
    if (!padded) expect(styleOf(scroll.props.contentContainerStyle).paddingTop).toBeUndefined();
  });

  test('pull-to-refresh only with an action, in the spinner colour', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<Screen>{null}</Screen>);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    rerender(
      <Screen onRefresh={onRefresh} refreshing>
        {null}
      </Screen>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, colors: [colors.primaryContainer] });
    // The handler is called directly, as there is no pull gesture to perform on the rendered tree.
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('without scroll the content is a fixed area', () => {
    render(
      <Screen scroll={false}>
        <Text>Fixe</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('Fixe')).toBeTruthy();
  });

  // With a bottom inset of 34, the content ends with 24 + 34 = 58 only when the inset is wanted
  // and no footer exists; with a footer it keeps 24, because the panel takes over the inset.
  test.each([
    [true, false, 24 + 34],
    [false, false, 24],
    [true, true, 24],
  ])('bottomInset=%s footer=%s: %i units at the end of the content', (inset, footer, end) => {
    const insets = jest
      .spyOn(SafeArea, 'useSafeAreaInsets')
      .mockReturnValue({ top: 24, bottom: 34, left: 0, right: 0 });
    render(
      <Screen bottomInset={inset} footer={footer ? <Text>Action</Text> : undefined}>
        {null}
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(styleOf(scroll.props.contentContainerStyle).paddingBottom).toBe(end);
    if (footer) {
      let panel = screen.getByText('Action').parent;
      // A top padding of 12 identifies the footer panel here, whose bottom padding must be 12 + 34
      // = 46.
      while (panel && styleOf(panel.props.style).paddingTop !== 12) panel = panel.parent;
      expect(styleOf(panel?.props.style)).toMatchObject({ paddingBottom: 12 + 34, paddingTop: 12 });
    }
    insets.mockRestore();
  });
});
