// Named .tsx like its web variant: Metro tries every platform file of one extension before
// the next extension, so a plain .ts here would shadow alert.web.tsx in the browser.
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

/** The system dialog; without buttons it has one "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : undefined);
}

/** The system draws its own dialogs: nothing to mount. */
export function AlertHost(): null {
  return null;
}
