/*
 * Checks how the banner looks for each tone, how it treats plain and rich content, and what it
 * says to the screen reader. Colours are read from flattened styles, and speech from the calls
 * recorded by a mocked `announce`.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { announce } from '../platform/announce';
import { Banner, type BannerTone } from './Banner';

// With the platform call replaced, the spoken texts can be read back as recorded arguments.
jest.mock('../platform/announce', () => ({ announce: jest.fn() }));

/**
 * The components pass arrays of styles; flattening merges them, later entries winning, into the
 * values that apply. A node without a style gives an empty object.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe('Banner', () => {
  // `neutral` and `undefined` are not among the four tones and must get the colours of `info`.
  test.each([
    ['info', 'rgba(205,229,255,0.55)', '#004F7B'],
    ['warning', '#FEF3C7', '#78350F'],
    ['danger', '#FFDAD6', '#93000A'],
    ['success', '#DCFCE7', '#14532D'],
    ['neutral', 'rgba(205,229,255,0.55)', '#004F7B'],
    [undefined, 'rgba(205,229,255,0.55)', '#004F7B'],
  ])('tone %s is drawn on %s with text %s, announced as an alert', (tone, background, text) => {
    render(
      <Banner tone={tone as BannerTone} title="Titre">
        Message
      </Banner>,
    );
    const banner = screen.getByRole('alert');
    expect(styleOf(banner).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText('Message'))).toMatchObject({ color: text, fontSize: 13 });
    expect(styleOf(screen.getByText('Titre'))).toMatchObject({ color: text, fontSize: 12 });
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a close action (%s) shows the cross', (closable, crosses) => {
    const onClose = jest.fn();
    render(<Banner onClose={closable ? onClose : undefined}>Message</Banner>);
    const buttons = screen.queryAllByRole('button', { name: 'Fermer' });
    expect(buttons).toHaveLength(crosses);
    if (closable) {
      fireEvent.press(buttons[0]);
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });

  test.each([
    ['one string', 'Échéance le 05 janv. 2025'],
    ['strings and a number', ['Échéance le ', 5, ' janv. 2025']],
  ])('plain text given as %s is written in the tone’s small body text', (_case, content) => {
    render(<Banner tone="warning">{content}</Banner>);
    // `0?5` accepts both cases: the single string says "05", while the number 5 is written without
    // a zero.
    const text = screen.getByText(/^Échéance le 0?5 janv\. 2025$/);
    expect(styleOf(text)).toMatchObject({ color: '#78350F', fontSize: 13, lineHeight: 18 });
  });

  test('content that is not plain text is placed unchanged', () => {
    render(
      <Banner>
        <Text testID="custom" style={{ color: 'purple' }}>
          Contenu riche
        </Text>
      </Banner>,
    );
    // `toEqual` on the whole style shows that the banner added no font or colour of its own to the
    // custom text.
    expect(styleOf(screen.getByTestId('custom'))).toEqual({ color: 'purple' });
  });

  test.each([
    [true, 'Création impossible. Le bail existe déjà.'],
    [false, null],
  ])('a failure banner (%s) is said politely as it appears: %s', (failure, spoken) => {
    // The mock is shared by the tests of this file, so calls recorded by earlier cases are dropped
    // before counting.
    jest.mocked(announce).mockClear();
    render(
      <Banner tone="danger" title="Création impossible" announce={failure}>
        Le bail existe déjà.
      </Banner>,
    );
    if (spoken) expect(announce).toHaveBeenCalledWith(spoken);
    else expect(announce).not.toHaveBeenCalled();
  });

  test('a failure banner whose message changes says the new one, and not the same one twice', () => {
    jest.mocked(announce).mockClear();
    const { rerender } = render(
      <Banner tone="danger" announce>
        Premier échec
      </Banner>,
    );
    // The same text drawn again must stay silent, even though the parent has rendered anew.
    rerender(
      <Banner tone="danger" announce>
        Premier échec
      </Banner>,
    );
    rerender(
      <Banner tone="danger" announce>
        Second échec
      </Banner>,
    );
    // Comparing the full list of calls also catches a repeat: three renders, two announcements.
    expect(jest.mocked(announce).mock.calls).toEqual([['Premier échec'], ['Second échec']]);
  });
});
