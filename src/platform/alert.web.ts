import type { AlertButton } from './alertTypes';
import { enqueueAlert } from './alertQueue';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

/** react-native-web's Alert does nothing: the dialog waits in the queue the app's host draws. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}
