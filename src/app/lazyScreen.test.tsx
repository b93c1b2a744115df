/*
 * Drives lazyScreen with a module fetch that settles on command, so the states before, between and
 * after fetches can be looked at one by one. One test covers the fetch being shared by later
 * mounts, the other a failure followed by a retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

/** A module fetch that the test settles by hand. */
function heldLoads() {
  // One entry per call of load, in call order: pending[0] is the first fetch, pending[1] the
  // retry.
  const pending: { resolve(m: { Greeting: typeof Greeting }): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
        pending.push({ resolve, reject }),
      ),
  );
  return { load, pending };
}

test('shows the loading state, then the screen with its props; later mounts need no fetch', async () => {
  const { load, pending } = heldLoads();
  const Lazy = lazyScreen(load, 'Greeting');
  const first = render(<Lazy name="Awa" />);
  expect(screen.getByLabelText('Chargement…')).toBeTruthy();
  pending[0].resolve({ Greeting });
  expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
  first.unmount();
  render(<Lazy name="Koffi" />);
  // getByText does not wait, so this fails if the second mount passes through the loading state.
  expect(screen.getByText('Bonjour Koffi')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch shows the network message; "Réessayer" fetches again', async () => {
  const { load, pending } = heldLoads();
  const Lazy = lazyScreen(load, 'Greeting');
  render(<Lazy name="Awa" />);
  pending[0].reject(new Error('Loading module failed'));
  expect(await screen.findByText('Connexion impossible')).toBeTruthy();
  expect(
    screen.getByText(
      'Impossible de joindre le serveur ZUNA. Vérifiez votre connexion internet et réessayez.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // The press brings the loading state back at once, while the second fetch is still open.
  expect(screen.getByLabelText('Chargement…')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  pending[1].resolve({ Greeting });
  expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
});
