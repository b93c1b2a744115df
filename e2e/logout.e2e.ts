import {
  DEMO_LANDLORD,
  describeCalls,
  waitForCall,
  screenshot,
  signIn,
  tab,
  waitForSignIn,
  waitForTabs,
  setupJourney,
} from './support';

const journey = setupJourney({ seed: true });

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
  await dialog.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  await waitForSignIn(page);
  // Made and taken by the server, not only sent.
  await waitForCall(apiCalls, /^POST \/api\/v1\/auth\/token\/blacklist\/ /);
  expect(
    describeCalls(apiCalls.filter((call) => call.path === '/api/v1/auth/token/blacklist/')),
  ).toEqual([expect.stringMatching(/ 20[05]$/)]);
  await screenshot(page, 'logout-signed-out');

  // The session is gone for good: a reload stays on the sign-in screen.
  await page.reload();
  await waitForSignIn(page);
});
