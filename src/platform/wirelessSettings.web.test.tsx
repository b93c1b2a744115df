/*
 * Runs the browser version of openWirelessSettings against the real web dialog. The call queues an
 * alert, the mounted AlertHost draws it, and its button closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { AlertHost } from '../components/AlertHost.web';
import { resetAlertsForTesting } from './alertQueue';
import { openWirelessSettings, WEB_SETTINGS_MESSAGE } from './wirelessSettings.web';

// In the browser build the dialog module is the web one.
jest.mock('./alert', () => jest.requireActual('./alert.web'));

// Emptied after the test so that no dialog is left for a later one; act lets a host still mounted
// redraw.
afterEach(() => act(() => resetAlertsForTesting()));

test('in a browser the app says where to check the connection, in its own dialog', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings');
  render(<AlertHost />);
  await act(() => openWirelessSettings());

  expect(screen.getByRole('heading', { name: 'Vérifiez votre connexion' })).toBeTruthy();
  expect(screen.getByText(WEB_SETTINGS_MESSAGE)).toBeTruthy();
  // Neither of the native version's two steps may be tried here.
  expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  expect(openSettings).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
  expect(screen.queryByRole('heading', { name: 'Vérifiez votre connexion' })).toBeNull();
});
