/**
 * Describes an alert's buttons for both the system and web dialogs.
 */
export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}
