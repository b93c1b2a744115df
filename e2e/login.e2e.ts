/*
 * Drives the sign-in form in a browser page, against a backend seeded with the demo accounts. Each
 * test opens its own app from the shared journey, acts on the form, then compares both what the
 * screen shows and the calls gathered in `apiCalls`. The form must be on screen before it is typed
 * in, hence the `waitForSignIn` ahead of the direct typing. Successful sign-ins end at the tabs,
 * and the calls are read only after that.
 */
import type { Page } from 'playwright-core';

import {
  callsAsWithoutFaults,
  DEMO_LANDLORD,
  describeCalls,
  DEMO_TENANT,
  passwordInput,
  phoneInput,
  screenshot,
  signIn,
  submitForm,
  waitForSignIn,
  waitForTabs,
  setupJourney,
  type Credentials,
} from './support';

const journey = setupJourney({ seed: true });

const SIGN_IN = 'Se connecter';

/** After a failure, the form still holds the number and the password typed. */
function keeps(page: Page, account: Credentials) {
  // Returns a probe rather than a result, so the two fields are read when the probe is called, not
  // when `keeps` is.
  return async () =>
    (await phoneInput(page).inputValue()) === account.phone &&
    (await passwordInput(page).inputValue()) === account.password;
}

test('a wrong password shows the refusal in the "Connexion impossible" banner', async () => {
  const app = await journey.open();
  const { page } = app;
  await signIn(page, { phone: DEMO_TENANT.phone, password: 'PasLeBon123' });
  const banner = page.getByRole('alert').filter({ hasText: 'Connexion impossible' });
  await banner
    .getByText('Numéro de téléphone ou mot de passe incorrect.', { exact: true })
    .waitFor();
  // The whole list is compared, so a second attempt or any other API call would fail here too.
  expect(describeCalls(callsAsWithoutFaults(app.apiCalls, journey.backend.faults))).toEqual([
    'POST /api/v1/auth/token/ 401',
  ]);
  await screenshot(page, 'login-wrong-password');
});

test('the page says it is in French, so that screen readers read it with a French voice', async () => {
  const { page } = await journey.open();
  await waitForSignIn(page);
  await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('fr');
});

test('an invalid number and an empty password show both errors and send nothing', async () => {
  const app = await journey.open();
  const { page } = app;
  await waitForSignIn(page);
  // Six digits, two short of the eight that the message asks for.
  await phoneInput(page).fill('97 00 12');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await page
    .getByText('Saisissez un numéro béninois valide (8 chiffres).', { exact: true })
    .waitFor();
  await page.getByText('Saisissez votre mot de passe.', { exact: true }).waitFor();
  // Read once both messages show: by then the press has been handled, so an empty list means the
  // checks stopped it.
  expect(app.apiCalls).toEqual([]);
  await screenshot(page, 'login-field-errors');

  // Pressing "go" on the password field submits too: the checks run again (the mended number's
  // error goes) and still nothing leaves.
  await phoneInput(page).fill(DEMO_TENANT.phone);
  // The number is now valid but the password still empty. Its message was already on screen, so
  // only the number's message going away proves that the checks ran again.
  await passwordInput(page).press('Enter');
  await page
    .getByText('Saisissez un numéro béninois valide (8 chiffres).', { exact: true })
    .waitFor({ state: 'detached' });
  await page.getByText('Saisissez votre mot de passe.', { exact: true }).waitFor();
  await passwordInput(page).fill(DEMO_TENANT.password);
  await submitForm(page, {
    button: SIGN_IN,
    kept: keeps(page, DEMO_TENANT),
    press: () => passwordInput(page).press('Enter'),
  });
  await waitForTabs(page);
  // Signed in by the last Enter: a request sent by the earlier ones would have left before it.
  const calls = describeCalls(callsAsWithoutFaults(app.apiCalls, journey.backend.faults));
  // Only the POST calls are compared, as the reads made once signed in do not matter here.
  expect(calls.filter((call) => call.startsWith('POST'))).toEqual(['POST /api/v1/auth/token/ 200']);
});

test('with the keyboard alone: Enter on the number moves to the password, Enter there signs in', async () => {
  const app = await journey.open();
  const { page } = app;
  await waitForSignIn(page);
  await phoneInput(page).click();
  await page.keyboard.type(DEMO_LANDLORD.phone);
  await page.keyboard.press('Enter');
  // The comparison runs inside the page, where the focused element lives. It matters for the next
  // step: `keyboard.type` writes into whatever has the focus.
  expect(await passwordInput(page).evaluate((input) => input === document.activeElement)).toBe(
    true,
  );
  expect(app.apiCalls).toEqual([]);
  await page.keyboard.type(DEMO_LANDLORD.password);
  await submitForm(page, {
    button: SIGN_IN,
    kept: keeps(page, DEMO_LANDLORD),
    press: () => page.keyboard.press('Enter'),
  });
  await waitForTabs(page);
  expect(app.apiCalls.map((call) => `${call.method} ${call.path} ${call.status}`)).toContain(
    'POST /api/v1/auth/token/ 200',
  );
});

// The rows differ in the prefix alone, `+229` or `00229`, and must end as the same number. The
// first member only completes the test's name.
test.each([
  ['pasted', '+229 01 97 00 00 02'],
  ['filled in by the browser', '00229 01 97 00 00 02'],
])(
  'a number %s with its country code keeps its national number and signs in',
  async (_how, written) => {
    const app = await journey.open();
    const { page } = app;
    await waitForSignIn(page);
    await phoneInput(page).click();
    // Arrives whole, as a paste does: one input event with all of it.
    await page.keyboard.insertText(written);
    // Checked before the password is filled, so that a badly converted number fails here and not
    // as a refused sign-in.
    expect(await phoneInput(page).inputValue()).toBe(DEMO_TENANT.phone);
    await passwordInput(page).fill(DEMO_TENANT.password);
    await submitForm(page, { button: SIGN_IN, kept: keeps(page, DEMO_TENANT) });
    await waitForTabs(page);
    expect(app.apiCalls.map((call) => `${call.method} ${call.path} ${call.status}`)).toContain(
      'POST /api/v1/auth/token/ 200',
    );
  },
);
