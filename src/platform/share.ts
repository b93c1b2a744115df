import { Share } from 'react-native';

import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

// Written out in full so that Expo inlines the value at build time.
const configuredWebApp = process.env.EXPO_PUBLIC_WEB_APP_URL || 'http://localhost:8081';

/** Where the app is reached in a browser: links sent to people without the app point there. */
export function webAppOrigin(): string {
  return configuredWebApp.replace(/\/+$/, '');
}

/** The system share sheet (SMS, WhatsApp…). */
export async function shareText(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
