import { showAlert } from '../platform/alert';

/** Asks before signing out; only "Se déconnecter" runs the given sign-out. */
export function confirmLogout(logout: () => Promise<void>): void {
  showAlert(
    'Se déconnecter ?',
    'Vous devrez saisir à nouveau votre numéro et votre mot de passe.',
    [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Se déconnecter', style: 'destructive', onPress: () => void logout() },
    ],
  );
}
