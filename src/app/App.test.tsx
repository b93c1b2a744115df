/*
 * Checks the gate App puts in front of its tree: the loading view until useFonts reports true,
 * then the root switch. The session provider and the navigator are mocked away, so the font result
 * is the one input that varies between the tests.
 */
import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import App from './App';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('../session/AuthProvider', () => ({
  AuthProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('./RootNavigator', () => ({
  RootNavigator: () => {
    // jest.mock is hoisted above the imports and its factory may refer to outer variables only
    // when their names start with mock, so Text is required in here and renamed.
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>root switch</MockText>;
  },
}));

const mockedUseFonts = jest.mocked(useFonts);

test('until the four weights are loaded only "Chargement…" shows', () => {
  mockedUseFonts.mockReturnValue([false, null]);
  render(<App />);
  expect(screen.getByText('Chargement…')).toBeTruthy();
  expect(screen.queryByText('root switch')).toBeNull();
  expect(Object.keys(mockedUseFonts.mock.calls[0][0] as object).sort()).toEqual([
    'Inter_400Regular',
    'Inter_500Medium',
    'Inter_600SemiBold',
    'Inter_700Bold',
  ]);
});

test('a font that fails to load keeps the loading view', () => {
  mockedUseFonts.mockReturnValue([false, new Error('font missing')]);
  render(<App />);
  expect(screen.getByText('Chargement…')).toBeTruthy();
});

test('once loaded, the root switch shows', () => {
  mockedUseFonts.mockReturnValue([true, null]);
  render(<App />);
  expect(screen.getByText('root switch')).toBeTruthy();
  expect(screen.queryByText('Chargement…')).toBeNull();
});
