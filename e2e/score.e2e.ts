import { demoTenantApi } from './accountData';
import {
  DEMO_TENANT,
  describeCalls,
  eventually,
  screenshot,
  seeText,
  setupJourney,
  signIn,
  submitForm,
  tab,
  unbrokenCalls,
  waitForCallThroughFaults,
  waitForSignIn,
  waitForTabs,
  type ApiCall,
  REPEATED_SIGN_IN_ENV,
} from './support';

const journey = setupJourney({ seed: true, env: REPEATED_SIGN_IN_ENV });

interface ServerScore {
  score_value: number;
  score_label: string;
  payments_analyzed_count: number;
  on_time_payments: number;
  late_payments: number;
}

const LEVELS: Record<string, string> = {
  very_low: 'Très faible',
  low: 'Faible',
  medium: 'Moyen',
  high: 'Élevé',
  very_high: 'Très élevé',
};

const NETWORK_MESSAGE =
  'Impossible de joindre le serveur ZUNA. Vérifiez votre connexion internet et réessayez.';

/** The score calls; under injected faults, those it did not break. */
const scoreCalls = (calls: ApiCall[]) =>
  unbrokenCalls(calls).filter((call) => call.method === 'POST' && call.path === '/api/v1/score/');

/** Waits until `count` score calls went out and were answered (or failed, when aborted). */
async function answeredScoreCalls(calls: ApiCall[], count: number) {
  await eventually(() => {
    const sent = scoreCalls(calls);
    if (sent.length >= count && sent.every((call) => call.status !== null)) return;
    throw new Error(`expected ${count} answered score calls:\n${describeCalls(calls).join('\n')}`);
  }, 15000);
}

test('the tenant sees the score the server computes, cached across tabs and sign-ins, and recomputes it once', async () => {
  const api = await demoTenantApi(journey.backend);
  const app = await journey.open();
  const { page, apiCalls } = app;
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);

  await tab(page, 'Score').click();
  await waitForCallThroughFaults(page, apiCalls, /^POST \/api\/v1\/score\/ 200$/);
  const gauge = page.getByRole('progressbar', { name: 'Score de confiance' });
  await gauge.waitFor();
  // The server's own answer for the seeded history, asked for at the same time.
  const expected = await api.post<ServerScore>('/score/', { tenant_id: api.id });
  expect(expected.payments_analyzed_count).toBeGreaterThan(0);
  expect(await gauge.getAttribute('aria-valuenow')).toBe(String(Math.round(expected.score_value)));
  await gauge.getByText(String(Math.round(expected.score_value)), { exact: true }).waitFor();
  await seeText(page, LEVELS[expected.score_label]);
  const plural = expected.on_time_payments > 1 ? 's' : '';
  await seeText(
    page,
    `${expected.on_time_payments} paiement${plural} sur ${expected.payments_analyzed_count} réglé${plural} à temps.`,
  );
  await seeText(page, 'En retard');
  await seeText(page, String(expected.late_payments));
  await seeText(page, 'Règles expertes (démarrage)');
  await screenshot(page, 'score');
  expect(scoreCalls(apiCalls).length).toBe(1);

  // Back on the tab: the cached score, no call.
  await tab(page, 'Annonces').click();
  await tab(page, 'Score').click();
  await gauge.waitFor();
  await page.waitForTimeout(300);
  expect(scoreCalls(apiCalls).length).toBe(1);

  // A recompute sends exactly one request.
  const recompute = page.getByRole('button', { name: 'Recalculer mon score', exact: true });
  await submitForm(page, { button: recompute });
  await answeredScoreCalls(apiCalls, 2);
  await page.waitForTimeout(300);
  expect(scoreCalls(apiCalls).length).toBe(2);
  await gauge.waitFor();

  // A recompute that cannot reach the server keeps the score and says why.
  await page.route('**/api/v1/score/', (route) => route.abort('internetdisconnected'));
  await recompute.click();
  await seeText(page, NETWORK_MESSAGE);
  expect(await page.getByText('Score indisponible', { exact: true }).count()).toBe(0);
  await gauge.waitFor();
  await screenshot(page, 'score-recompute-failed');
  await page.unroute('**/api/v1/score/');

  // Signed out and in again in the same run: the last score at once, without a call.
  const before = scoreCalls(apiCalls).length;
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: 'Se déconnecter', exact: true })
    .click();
  await waitForSignIn(page);
  await signIn(page, DEMO_TENANT);
  await waitForTabs(page);
  await tab(page, 'Score').click();
  await gauge.waitFor();
  await page.waitForTimeout(300);
  expect(scoreCalls(apiCalls).length).toBe(before);
});
