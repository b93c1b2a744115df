/*
 * Renders the invitation block with sharing replaced by a mock and checks what the user reads for
 * each way a share can end. Each test fixes the mock's answer before `invite` presses the button,
 * because the component asks for a share only on the press. The web origin is fixed too, so the
 * whole link can be compared as a literal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { shareText } from '../../platform/share';
import { InviteTenant } from './InviteTenant';

jest.mock('../../platform/share', () => ({
  shareText: jest.fn(),
  webAppOrigin: () => 'https://zuna.example',
}));
const share = shareText as jest.MockedFunction<typeof shareText>;

/**
 * Both spellings used below, `01 97 00 12 34` and `0197001234`, give `telephone=0197001234` in the
 * link.
 */
const LINK = 'https://zuna.example/inscription?telephone=0197001234&role=tenant';

/**
 * The async `act` lets the promise of the share settle and its state update render before the
 * assertions run.
 */
async function invite() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Inviter ce locataire' }));
  });
}

beforeEach(() => jest.clearAllMocks());

test('shares a French message that carries the registration link', async () => {
  share.mockResolvedValue('shared');
  render(<InviteTenant phone="01 97 00 12 34" />);
  await invite();
  expect(share).toHaveBeenCalledWith(
    `Bonjour, je souhaite vous proposer un bail sur ZUNA Bénin. Créez votre compte « Locataire » avec le numéro +229 01 97 00 12 34 en suivant ce lien : ${LINK}`,
  );
  expect(
    screen.getByText(
      'Invitation partagée. Une fois son compte « Locataire » créé, relancez la recherche.',
    ),
  ).toBeTruthy();
  expect(screen.getByLabelText(`Lien d’inscription : ${LINK}`)).toBeTruthy();
});

test.each([
  ['copied', 'Invitation copiée : collez-la dans un SMS ou sur WhatsApp.', true],
  ['dismissed', null, false],
] as const)('an invitation %s tells %p', async (outcome, told, linkShown) => {
  share.mockResolvedValue(outcome);
  render(<InviteTenant phone="0197001234" />);
  await invite();
  // Matched by its start only, since the component adds the advice to search again after it.
  if (told) expect(screen.getByText(new RegExp(`^${told}`))).toBeTruthy();
  expect(screen.queryByLabelText(`Lien d’inscription : ${LINK}`) !== null).toBe(linkShown);
});

test('nowhere to share: the link to copy by hand', async () => {
  share.mockRejectedValue(new Error('no share sheet nor clipboard'));
  render(<InviteTenant phone="0197001234" />);
  await invite();
  expect(screen.getByText('Partage impossible')).toBeTruthy();
  expect(screen.getByText('Copiez ce lien et envoyez-le au locataire.')).toBeTruthy();
  expect(screen.getByLabelText(`Lien d’inscription : ${LINK}`)).toBeTruthy();
});

test('another number forgets what was told of the first', async () => {
  share.mockResolvedValue('copied');
  const view = render(<InviteTenant phone="0197001234" />);
  await invite();
  // The component stays mounted and keeps its state, so the old text can only go because the
  // numbers differ.
  view.rerender(<InviteTenant phone="0197009999" />);
  expect(screen.queryByText(/^Invitation copiée/)).toBeNull();
});
