import { AccessibilityInfo } from 'react-native';

/** Says a text to the screen reader without moving its focus, after what it is reading. */
export function announce(text: string): void {
  if (text.trim() !== '') AccessibilityInfo.announceForAccessibility(text);
}

/** Nothing to prepare: the platform says the texts itself. */
export function prepareAnnouncer(): void {}
