import { useNavigation, usePreventRemove } from '@react-navigation/native';

import { showAlert } from '../platform/alert';

/**
 * While a form holds what the user typed, leaving it (the back arrow, the system's back, a
 * link) asks first; "Quitter" then goes where the user was going.
 */
export function useConfirmLeave(dirty: boolean): void {
  const navigation = useNavigation();
  usePreventRemove(dirty, ({ data }) => {
    showAlert('Quitter sans enregistrer ?', 'Ce que vous avez saisi sera perdu.', [
      { text: 'Continuer la saisie', style: 'cancel' },
      { text: 'Quitter', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });
}
