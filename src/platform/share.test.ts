/*
 * Checks native sharing with the system sheet stubbed, then the form of the web link.
 */
import { Share } from 'react-native';

import { shareText, webAppOrigin } from './share';

test.each([
  [Share.sharedAction, 'shared'],
  [Share.dismissedAction, 'dismissed'],
])('the share sheet ending with %s reads as %s', async (action, outcome) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
  expect(await shareText('Bonjour')).toBe(outcome);
  expect(share).toHaveBeenCalledWith({ message: 'Bonjour' });
});

test('links point at the web app of the setting, without a trailing slash', () => {
  // A path may follow the host, but its last character can't be a slash.
  expect(webAppOrigin()).toMatch(/^https?:\/\/[^/]+(\/.*[^/])?$/);
});
