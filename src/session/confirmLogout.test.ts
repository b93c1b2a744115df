/*
 * Checks the sign-out confirmation without a real dialog: the alert call is captured, its texts
 * and buttons are compared, then the button handlers are run by hand.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirmLogout } from './confirmLogout';

test('asks first: "Annuler" keeps the session, "Se déconnecter" signs out', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const logout = jest.fn(async () => {});
  confirmLogout(logout);

  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Se déconnecter ?');
  expect(message).toBe('Vous devrez saisir à nouveau votre numéro et votre mot de passe.');
  expect(buttons.map((button) => [button.text, button.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Se déconnecter', 'destructive'],
  ]);
  expect(logout).not.toHaveBeenCalled();

  // confirmLogout gives the cancel button no onPress, so the optional call does nothing and logout
  // must stay uncalled.
  buttons[0].onPress?.();
  expect(logout).not.toHaveBeenCalled();
  buttons[1].onPress?.();
  expect(logout).toHaveBeenCalledTimes(1);
  alert.mockRestore();
});
