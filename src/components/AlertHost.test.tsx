/*
 * Checks that the native alert host mounts no view of its own.
 */
import { render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';

test('on Android the host draws nothing: the system shows its own dialogs', () => {
  render(<AlertHost />);
  expect(screen.toJSON()).toBeNull();
});
