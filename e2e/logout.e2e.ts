import {
  callsAsWithoutFaults,
  DEMO_LANDLORD,
  describeCalls,
  submitForm,
  waitForCall,
  screenshot,
  signIn,
  tab,
  waitForSignIn,
  waitForTabs,
  setupJourney,
} from './support';

const journey = setupJourney({ seed: true });

const REVOCATION = '/api/v1/auth/token/blacklist/';

test('signing out asks first; "Annuler" stays, "Se déconnecter" returns to sign-in', async () => {
  const app = await journey.open();
  const { page, apiCalls } = app;
  await signIn(page, DEMO_LANDLORD);
  await waitForTabs(page);
  await tab(page, 'Profil').click();

  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  let dialog = page.getByRole('dialog');
  await dialog.getByText('Se déconnecter ?', { exact: true }).waitFor();
  await dialog
    .getByText('Vous devrez saisir à nouveau votre numéro et votre mot de passe.', { exact: true })
    .waitFor();
  await screenshot(page, 'logout-dialog');
  await dialog.getByRole('button', { name: 'Annuler', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await tab(page, 'Profil').getAttribute('aria-selected')).toBe('true');

  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  dialog = page.getByRole('dialog');
  await submitForm(page, {
    button: dialog.getByRole('button', { name: 'Se déconnecter', exact: true }),
  });
  await waitForSignIn(page);
  // Made and taken by the server, not only sent: once, the device signing out whatever its
  // answer. Under faults it may have been broken on the way, and is not sent again.
  const { faults } = journey.backend;
  const broken = faults?.injected.some((fault) => fault.endsWith(` POST ${REVOCATION}`));
  if (!broken) await waitForCall(apiCalls, /^POST \/api\/v1\/auth\/token\/blacklist\/ /);
  const revocations = apiCalls.filter((call) => call.path === REVOCATION);
  expect(revocations).toHaveLength(1);
  const answered = describeCalls(callsAsWithoutFaults(revocations, faults));
  expect(answered).toEqual(broken ? [] : [expect.stringMatching(/ 20[05]$/)]);
  await screenshot(page, 'logout-signed-out');

  // The session is gone for good: a reload stays on the sign-in screen.
  await page.reload();
  await waitForSignIn(page);
});
