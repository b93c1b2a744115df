import { fireEvent, screen, within } from '@testing-library/react-native';

/** The alerts that tell `message`. */
const alertsTelling = (message: string) =>
  screen.queryAllByRole('alert').filter((alert) => within(alert).queryByText(message) !== null);

/** The notice of a failed reload shows `message` once, as an alert, with its "Réessayer". */
export function expectReloadNotice(message: string): void {
  expect(alertsTelling(message)).toHaveLength(1);
  expect(screen.getAllByText(message)).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
}

/** No notice of a failed reload tells `message`. */
export function expectNoReloadNotice(message: string): void {
  expect(alertsTelling(message)).toHaveLength(0);
}

export function pressReloadRetry(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
}
