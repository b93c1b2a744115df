import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect } from 'react';

import { showAlert } from '../platform/alert';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

export interface LeavingNavigation {
  addListener?: (type: 'beforeRemove', listener: (event: BeforeRemove) => void) => () => void;
  dispatch: (action: NavigationAction) => void;
}

/**
 * While a form holds what the user typed, leaving it (the back arrow, the system's back, a
 * link) asks first; "Quitter" then goes where the user was going.
 */
export function useConfirmLeave(navigation: LeavingNavigation, dirty: boolean): void {
  useEffect(() => {
    if (!dirty || !navigation.addListener) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      showAlert('Quitter sans enregistrer ?', 'Ce que vous avez saisi sera perdu.', [
        { text: 'Continuer la saisie', style: 'cancel' },
        {
          text: 'Quitter',
          style: 'destructive',
          onPress: () => navigation.dispatch(event.data.action),
        },
      ]);
    });
  }, [dirty, navigation]);
}
