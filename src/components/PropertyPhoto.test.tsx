/*
 * Checks when `PropertyPhoto` draws a picture, its placeholder or neither, by looking for the
 * `Image` element and the placeholder text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { PropertyPhoto } from './PropertyPhoto';

describe('PropertyPhoto', () => {
  // Undefined and an empty string must act alike: no `Image` is created for either.
  test.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('%s shows the placeholder', (_name, uri) => {
    render(<PropertyPhoto uri={uri} />);
    expect(screen.getByText('Aucune photo')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('a picture that fails shows the placeholder and is not asked for again', () => {
    const view = render(<PropertyPhoto uri="http://h/media/a.jpg" height={160} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'http://h/media/a.jpg' });
    expect(screen.queryByText('Aucune photo')).toBeNull();

    // The failure is simulated by firing the image's error event, as nothing is downloaded in the
    // test.
    fireEvent(image, 'onError', { nativeEvent: { error: 'boom' } });
    expect(screen.getByText('Aucune photo')).toBeTruthy();
    // `rerender` keeps the same component instance, so its memory of failed addresses survives; a
    // fresh `render` would start with none and try the picture again.
    view.rerender(<PropertyPhoto uri="http://h/media/a.jpg" height={160} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();

    // Another picture is still tried.
    view.rerender(<PropertyPhoto uri="http://h/media/b.jpg" height={160} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://h/media/b.jpg' });
  });

  test('without placeholder the block stays plain; overlays are drawn either way', () => {
    render(
      <PropertyPhoto uri={null} placeholder={false}>
        <Text>Villa</Text>
      </PropertyPhoto>,
    );
    // With `placeholder` false the null address gives no text, yet the child is still drawn.
    expect(screen.queryByText('Aucune photo')).toBeNull();
    expect(screen.getByText('Villa')).toBeTruthy();
  });
});
