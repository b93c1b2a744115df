/*
 * Runs the web alert host against the real queue: each test mounts the host, asks for alerts
 * through `showAlert`, then presses buttons or triggers the modal's close request. The queue lives
 * outside React and is shared by the tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetAlertsForTesting } from '../platform/alertQueue';
import { showAlert } from '../platform/alert.web';
import { AlertHost } from './AlertHost.web';

// An alert left unanswered, as in the last test, would otherwise still be current when the next
// host mounts. `act` covers the redraw of a host that is still subscribed.
afterEach(() => act(() => resetAlertsForTesting()));

/**
 * Wrapped in `act` so that the host has redrawn from the queue before the next expectation reads
 * the screen.
 */
const show = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));

describe('the web alert host', () => {
  test('shows nothing until an alert is asked for', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });

  test('shows the title, the message and the buttons, and answers with the pressed one', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    render(<AlertHost />);
    show('Se déconnecter ?', 'Vous devrez saisir à nouveau votre numéro et votre mot de passe.', [
      { text: 'Annuler', style: 'cancel', onPress: cancel },
      { text: 'Se déconnecter', style: 'destructive', onPress: confirm },
    ]);

    expect(screen.getByRole('heading', { name: 'Se déconnecter ?' })).toBeTruthy();
    expect(
      screen.getByText('Vous devrez saisir à nouveau votre numéro et votre mot de passe.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  });

  test('without buttons it offers one "OK" that closes it', () => {
    render(<AlertHost />);
    show('Paiement confirmé');
    // The caller passed no buttons and the host only draws those listed on the alert, so the "OK"
    // is already on the alert when it reaches the host.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Paiement confirmé')).toBeNull();
  });

  test('alerts wait in turn, each shown once the previous is answered', () => {
    const first = jest.fn();
    render(<AlertHost />);
    show('Bail créé', 'Le bail a été créé.', [{ text: 'OK', onPress: first }]);
    show('Deuxième');

    expect(screen.getByText('Bail créé')).toBeTruthy();
    expect(screen.queryByText('Deuxième')).toBeNull();

    // Two presses landing before the dialog goes away answer it once, and leave the next alone.
    const ok = screen.UNSAFE_getByProps({ title: 'OK' });
    // Both calls go through the handler taken from the first dialog, so both carry the first
    // alert's id. The second call finds that alert already answered, and "Deuxième" stays on
    // screen.
    act(() => {
      ok.props.onPress();
      ok.props.onPress();
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Deuxième')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.toJSON()).toBeNull();
  });

  test('an alert asked for from within a button action follows at once', () => {
    render(<AlertHost />);
    show('Supprimer ce bien ?', undefined, [
      {
        text: 'Supprimer',
        style: 'destructive',
        // Called without the `show` helper, because the press that runs it is already inside
        // `act`.
        onPress: () => showAlert('Suppression impossible'),
      },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(screen.getByText('Suppression impossible')).toBeTruthy();
  });

  test('the back gesture (Escape) answers the cancel button, and only when there is one', () => {
    const cancel = jest.fn();
    render(<AlertHost />);
    show('Avec annulation', undefined, [
      { text: 'Annuler', style: 'cancel', onPress: cancel },
      { text: 'Continuer' },
    ]);
    // A function rather than a stored node: the second alert mounts another modal, and the first
    // one's node is gone by then.
    const modal = () => screen.UNSAFE_getByProps({ transparent: true });
    act(() => modal().props.onRequestClose());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Avec annulation')).toBeNull();

    // No button has the `cancel` style here, so the close request must leave the alert waiting for
    // a press.
    show('Sans annulation', undefined, [{ text: 'Compris' }]);
    act(() => modal().props.onRequestClose());
    expect(screen.getByText('Sans annulation')).toBeTruthy();
  });
});
