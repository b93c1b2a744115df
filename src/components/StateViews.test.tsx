/*
 * Renders the loading, empty, error and list-footer views and checks what the user sees in each:
 * texts, buttons, pictograms and colours. Most cases are tables of props and expected outcomes,
 * with errors built by a small helper that only needs a kind. The wording and the choice of
 * buttons are tested first, then the drawing. Pictograms are looked up by component type because
 * they carry no text.
 */
import Inbox from 'lucide-react-native/icons/inbox';
import ServerCrash from 'lucide-react-native/icons/server-crash';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, type ApiErrorKind } from '../api/errors';
import { colors } from '../theme';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { ListFooter } from './ListFooter';
import { LoadingState } from './LoadingState';

/**
 * Flattens a node's style to one object, empty when it has none, so single properties can be
 * compared.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/**
 * The default message contains the kind, for example 'Échec timeout.', so a row can tell that the
 * error's own message was shown and not a general one.
 */
const failure = (kind: ApiErrorKind, message = `Échec ${kind}.`) => new ApiError({ kind, message });

describe('LoadingState', () => {
  // An undefined label falls back to the default wording, while a given one replaces it.
  test.each([
    [undefined, 'Chargement…'],
    ['Recherche des logements…', 'Recherche des logements…'],
  ])('label %s shows %s, announced politely', (label, shown) => {
    render(<LoadingState label={label} />);
    const text = screen.getByText(shown);
    expect(text.props.accessibilityLiveRegion).toBe('polite');
    expect(styleOf(text).color).toBe(colors.tertiary);
  });

  test('an empty label shows the spinner alone', () => {
    render(<LoadingState label="" />);
    // The pattern matches any text of at least one character, so this rules out the default label
    // too: an empty label is kept as given.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('EmptyState', () => {
  test('title and message, with both buttons when their labels and actions are given', () => {
    const onAction = jest.fn();
    const onSecondary = jest.fn();
    render(
      <EmptyState
        title="Aucun bail"
        message="Créez votre premier bail."
        actionLabel="Créer un bail"
        onAction={onAction}
        secondaryLabel="Voir mes biens"
        onSecondary={onSecondary}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Aucun bail' })).toBeTruthy();
    expect(screen.getByText('Créez votre premier bail.')).toBeTruthy();
    // Each button is pressed once and each callback counted once, which would reveal handlers
    // swapped for a double call or left unconnected.
    fireEvent.press(screen.getByRole('button', { name: 'Créer un bail' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voir mes biens' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onSecondary).toHaveBeenCalledTimes(1);
  });

  test('no button without an action', () => {
    // Labels alone are not enough: without a handler the button is left out rather than drawn
    // inert.
    render(<EmptyState title="Rien" actionLabel="Créer" secondaryLabel="Autre" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ErrorState', () => {
  // Columns: case, error, expected title, expected message, and whether the connection diagnosis
  // is offered. Time-outs and network failures share the connection title and the diagnosis; other
  // kinds and a null error get the general title. An empty message is replaced by the fallback
  // text without changing the title or the diagnosis, which follow the kind.
  test.each<[string, ApiError | null, string, string, boolean]>([
    ['time-out', failure('timeout'), 'Connexion impossible', 'Échec timeout.', true],
    ['network', failure('network'), 'Connexion impossible', 'Échec network.', true],
    ['server', failure('server'), 'Un problème est survenu', 'Échec server.', false],
    ['not found', failure('notFound'), 'Un problème est survenu', 'Échec notFound.', false],
    ['no error', null, 'Un problème est survenu', 'Une erreur est survenue. Réessayez.', false],
    [
      'an error without message',
      failure('network', ''),
      'Connexion impossible',
      'Une erreur est survenue. Réessayez.',
      true,
    ],
  ])('%s', (_case, error, title, message, diagnostic) => {
    const onRetry = jest.fn();
    const onDiagnose = jest.fn();
    render(<ErrorState error={error} onRetry={onRetry} onDiagnose={onDiagnose} />);

    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    const diagnose = screen.queryByRole('button', { name: 'Diagnostiquer la connexion' });
    // onDiagnose is passed in each row, so a missing button can only come from the kind of error.
    expect(diagnose !== null).toBe(diagnostic);
    if (diagnose) {
      fireEvent.press(diagnose);
      expect(onDiagnose).toHaveBeenCalledTimes(1);
    }
  });

  // A time-out would otherwise be titled 'Connexion impossible' and offer a diagnosis; here the
  // title is overridden and no handler is passed.
  test('a given title wins; without actions there are no buttons', () => {
    render(<ErrorState error={failure('timeout')} title="Baux indisponibles" />);
    expect(screen.getByRole('heading', { name: 'Baux indisponibles' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ListFooter', () => {
  const moreError = failure('server', 'Le serveur a rencontré une erreur.');

  // The rows fix the precedence: loading hides an error, an error hides the end label, and the end
  // label needs hasMore to be false. While pages remain, the label is withheld even though it was
  // given.
  test.each([
    ['loading wins over a recorded error', { loadingMore: true, moreError }, 'loading'],
    ['an error', { moreError, hasMore: true, endLabel: 'Fin' }, 'error'],
    ['more pages remain', { hasMore: true, endLabel: 'Fin de la liste' }, 'nothing'],
    ['the end without a label', { hasMore: false }, 'nothing'],
    ['the end with a label', { hasMore: false, endLabel: 'Fin de la liste' }, 'end'],
  ])('%s', (_case, props, shown) => {
    const onRetry = jest.fn();
    render(<ListFooter {...props} onRetry={onRetry} />);
    const loading = screen.queryByText('Chargement de biens supplémentaires…');
    const error = screen.queryByText('Le serveur a rencontré une erreur.');
    const end = screen.queryByText('Fin de la liste');
    // Comparing the three flags together also proves that the other two texts are absent, not just
    // that the expected one is there.
    expect({ loading: !!loading, error: !!error, end: !!end }).toEqual({
      loading: shown === 'loading',
      error: shown === 'error',
      end: shown === 'end',
    });
    // A null tree means the footer renders nothing at all, not an empty container that would still
    // take up space.
    if (shown === 'nothing') expect(screen.toJSON()).toBeNull();
    if (error) {
      expect(styleOf(error).color).toBe(colors.error);
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
    if (end) expect(styleOf(end).color).toBe(colors.tertiary);
  });
});

describe('state view pictograms and spinners', () => {
  // The same split as for the titles: network and time-out failures get the crossed-out Wi-Fi, a
  // server failure or no error the crashed server.
  test.each<[string, ApiError | null, typeof WifiOff]>([
    ['a network failure', failure('network'), WifiOff],
    ['a time-out', failure('timeout'), WifiOff],
    ['a server failure', failure('server'), ServerCrash],
    ['no error', null, ServerCrash],
  ])('%s is drawn in the error colours', (_case, error, Icon) => {
    render(<ErrorState error={error} />);
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ size: 34, color: colors.error });
    // The disc is found two levels above the pictogram in the rendered tree, so wrapping either
    // one in another component means adjusting this climb.
    expect(styleOf(icon.parent!.parent!)).toMatchObject({
      width: 76,
      height: 76,
      backgroundColor: colors.errorContainer,
    });
  });

  test('an empty state shows an inbox tray on the light disc by default', () => {
    render(<EmptyState title="Aucun bail" />);
    const icon = screen.UNSAFE_getByType(Inbox);
    expect(icon.props).toMatchObject({ size: 34, color: colors.primary });
    // The same two-level climb reaches the disc of the empty state, which uses a light colour
    // instead of the error one.
    expect(styleOf(icon.parent!.parent!).backgroundColor).toBe(colors.secondaryFixed);
  });

  // Both views use the same colour but not the same size: the full state has a large spinner, the
  // footer of a list a small one.
  test.each([
    ['the loading state', <LoadingState key="state" />, 'large'],
    ['the list footer', <ListFooter key="footer" loadingMore />, 'small'],
  ])('%s spins in the main colour', (_case, element, size) => {
    render(element);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size,
      color: colors.primaryContainer,
    });
  });
});
