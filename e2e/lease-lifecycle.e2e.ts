import type { Locator, Page } from 'playwright-core';

import { DEMO_TENANT, screenshot, tab, uniquePhone, type ApiCall } from './support';
import { answerDialog, setupTwoPartyJourney, shownButton, shownText } from './support/twoParties';

const journey = setupTwoPartyJourney({ seed: true });

const LANDLORD_NAME = 'Koffi Adjovi';
const TENANT_NAME = 'Aïcha Dossou';
const CONSENT =
  "Je reconnais avoir lu et approuvé les termes de ce bail et certifie l'exactitude de mes déclarations.";

function callsTo(calls: ApiCall[], method: string, path: RegExp): ApiCall[] {
  return calls.filter((call) => call.method === method && path.test(call.path));
}

/** The "Empreinte du contrat" line of the lease in view. */
async function fingerprintOf(page: Page): Promise<string> {
  const line = shownText(page, /^Empreinte du contrat \(SHA-256\) : /);
  await line.waitFor();
  return (await line.innerText()).trim();
}

/** Waits until the element lies within the page's viewport (a refusal must not stay out of sight). */
async function waitInView(page: Page, locator: Locator): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  for (let turn = 0; turn < 40; turn += 1) {
    const box = await locator.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the element stayed out of view');
}

/** Refreshes the screen in view from the keyboard, as its pull-to-refresh does by touch. */
async function refresh(page: Page): Promise<void> {
  await shownButton(page, 'Actualiser').focus();
  await page.keyboard.press('Enter');
}

async function statusBadge(page: Page, label: string): Promise<void> {
  await shownText(page, label).first().waitFor();
}

/** Ticks the consent and signs with a double tap: one signature must leave. */
async function signWithDoubleTap(page: Page, calls: ApiCall[], dialogTitle: string) {
  const consent = page.getByRole('checkbox', { name: CONSENT }).filter({ visible: true });
  await consent.click();
  await expect(consent.getAttribute('aria-checked')).resolves.toBe('true');
  await shownButton(page, 'Signer électroniquement le bail').dblclick();
  await answerDialog(page, dialogTitle, 'OK');
  expect(callsTo(calls, 'POST', /^\/api\/v1\/leases\/[^/]+\/sign\/$/)).toHaveLength(1);
}

test('a landlord and a tenant sign a lease side by side; the landlord disputes, restores and terminates it', async () => {
  const { landlord, tenant } = await journey.open();
  const lp = landlord.page;
  const tp = tenant.page;

  // The tenant already has "Mes baux" open, as it was before the lease exists.
  await tab(tp, 'Mes baux').click();
  await shownText(tp, /^\d+ baux à votre nom$/).waitFor();

  // The landlord picks a vacant property in My properties.
  await tab(lp, 'Mes biens').click();
  await shownButton(lp, /^Vacants \(\d+\)$/).click();
  const vacantCard = lp
    .getByRole('group')
    .filter({ visible: true, has: lp.getByText('Vacant · en recherche', { exact: true }) })
    .first();
  await vacantCard.waitFor();
  const title = (await vacantCard.getAttribute('aria-label')) ?? '';
  expect(title).not.toBe('');
  await vacantCard.getByText('Vacant · en recherche', { exact: true }).waitFor();
  await screenshot(lp, 'lease-journey-my-properties-before');
  await vacantCard.getByRole('button', { name: 'Créer un bail', exact: true }).click();

  await shownText(lp, 'Créer un contrat de bail').waitFor();
  await shownText(lp, title).waitFor();
  const phone = lp.getByRole('textbox', { name: 'Numéro du locataire', exact: true });

  // The lookup's outcomes: a malformed number asks nothing, an unknown one invites an account.
  await phone.fill('97 00');
  await shownButton(lp, 'Rechercher le locataire').click();
  await shownText(lp, 'Saisissez un numéro béninois valide (8 chiffres).').waitFor();
  expect(callsTo(landlord.apiCalls, 'GET', /^\/api\/v1\/tenants\/lookup\//)).toHaveLength(0);
  await phone.fill(uniquePhone());
  await phone.press('Enter');
  await shownText(
    lp,
    'Aucun locataire ZUNA avec ce numéro. Invitez-le à créer un compte « Locataire » puis relancez la recherche.',
  ).waitFor();
  await phone.fill(DEMO_TENANT.phone);
  await shownButton(lp, 'Rechercher le locataire').click();
  await shownText(lp, TENANT_NAME).waitFor();
  await shownText(lp, /^ID ZUNA : #[0-9A-F]{8}$/).waitFor();

  await shownButton(lp, 'Le 10').click();
  await screenshot(lp, 'lease-journey-create');

  // A double tap on the footer button creates one lease.
  const created = lp.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && /\/api\/v1\/leases\/$/.test(response.url()),
  );
  await shownButton(lp, 'Générer le bail et inviter à la signature').dblclick();
  const response = await created;
  expect(response.status()).toBe(201);
  const body = response.request().postDataJSON() as Record<string, unknown>;
  const lease = (await response.json()) as { id: string };
  expect(body).toMatchObject({ payment_due_day: 10, tenant: expect.any(String) });
  expect(Number(body.monthly_rent_xof)).toBeGreaterThanOrEqual(1000);
  expect(String(body.end_date).slice(5)).toBe(String(body.start_date).slice(5));
  await answerDialog(lp, 'Bail créé', 'OK');
  expect(callsTo(landlord.apiCalls, 'POST', /^\/api\/v1\/leases\/$/)).toHaveLength(1);

  const reference = `BAIL-${lease.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`;
  await shownText(lp, 'Action requise').waitFor();
  await statusBadge(lp, 'En attente de signature');
  await screenshot(lp, 'lease-journey-detail-landlord-pending');

  await signWithDoubleTap(lp, landlord.apiCalls, 'Signature enregistrée');
  await shownText(lp, "En attente de l'autre partie").waitFor();
  await shownText(
    lp,
    'Vous avez signé. Le bail sera actif dès que le locataire aura signé.',
  ).waitFor();
  const landlordFingerprint = await fingerprintOf(lp);
  await screenshot(lp, 'lease-journey-detail-landlord-signed');

  // The tenant refreshes "Mes baux" and finds it, waiting for the tenant's signature.
  const tenantCard = shownButton(tp, `Ouvrir le bail ${reference}`);
  await expect(tenantCard.count()).resolves.toBe(0);
  await refresh(tp);
  await tenantCard.getByText('En attente', { exact: true }).waitFor();
  await tenantCard.getByText(new RegExp(`Bailleur : ${LANDLORD_NAME}$`)).waitFor();
  await screenshot(tp, 'lease-journey-list-tenant');
  await tenantCard.click();
  await shownText(tp, 'Action requise').waitFor();
  await expect(fingerprintOf(tp)).resolves.toBe(landlordFingerprint);
  await screenshot(tp, 'lease-journey-detail-tenant-pending');

  await signWithDoubleTap(tp, tenant.apiCalls, 'Bail activé');
  await statusBadge(tp, 'Bail actif');
  await expect(shownText(tp, 'Action requise').count()).resolves.toBe(0);
  await screenshot(tp, 'lease-journey-detail-tenant-active');

  // The landlord opens the lease again from the list: it shows the tenant's signature.
  await shownButton(lp, 'Retour').click();
  await tab(lp, 'Mes baux').click();
  const landlordCard = shownButton(lp, `Ouvrir le bail ${reference}`);
  await landlordCard.getByText('Actif', { exact: true }).waitFor();
  await screenshot(lp, 'lease-journey-list-landlord');
  await landlordCard.click();
  await statusBadge(lp, 'Bail actif');
  await expect(fingerprintOf(lp)).resolves.toBe(landlordFingerprint);
  await shownText(lp, 'Gérer le bail').waitFor();

  // Dispute, then restoration.
  await shownButton(lp, 'Signaler un litige').click();
  await answerDialog(lp, 'Signaler un litige ?', 'Confirmer');
  await statusBadge(lp, 'En litige');
  await shownButton(lp, 'Rétablir le bail (actif)').waitFor();
  await expect(shownButton(lp, 'Signaler un litige').count()).resolves.toBe(0);
  await screenshot(lp, 'lease-journey-detail-disputed');
  // The tenant, still on the lease, refreshes it: disputed, and nothing to manage.
  await refresh(tp);
  await statusBadge(tp, 'En litige');
  await expect(shownText(tp, 'Gérer le bail').count()).resolves.toBe(0);
  await screenshot(tp, 'lease-journey-detail-tenant-disputed');
  await shownButton(lp, 'Rétablir le bail (actif)').click();
  await answerDialog(lp, 'Rétablir le bail ?', 'Confirmer');
  await statusBadge(lp, 'Bail actif');
  await shownButton(lp, 'Signaler un litige').waitFor();

  // Termination: the reason is required, then the text carries reason, note and date.
  await shownButton(lp, 'Résilier le bail').click();
  await shownText(lp, "Résiliation à l'initiative du bailleur").waitFor();
  await shownButton(lp, 'Confirmer la résiliation du bail').click();
  await waitInView(lp, shownText(lp, 'Sélectionnez un motif de résiliation.'));
  await lp.getByRole('radio', { name: 'Fin de bail conventionnelle' }).click();
  await lp
    .getByRole('textbox', { name: 'Justification (facultative)', exact: true })
    .fill('  Départ du locataire  ');
  await screenshot(lp, 'lease-journey-termination');
  const terminated = lp.waitForRequest(
    (request) => request.method() === 'PATCH' && /\/status\/$/.test(request.url()),
  );
  await shownButton(lp, 'Confirmer la résiliation du bail').click();
  await answerDialog(lp, 'Résilier ce bail ?', 'Résilier');
  const sent = (await terminated).postDataJSON() as Record<string, string>;
  expect(sent.status).toBe('terminated');
  expect(sent.termination_reason).toMatch(
    /^Fin de bail conventionnelle — Départ du locataire — Date effective de fin : \d{2}\/\d{2}\/\d{4}$/,
  );
  await answerDialog(lp, 'Bail résilié', 'OK');

  // Back on the lease: terminated, with its reason, and nothing left to manage.
  await statusBadge(lp, 'Résilié');
  await shownText(lp, /— Fin de bail conventionnelle — Départ du locataire — /).waitFor();
  await expect(shownText(lp, 'Gérer le bail').count()).resolves.toBe(0);
  await screenshot(lp, 'lease-journey-detail-terminated');

  // My properties shows the property vacant again, without a manual reload.
  await shownButton(lp, 'Retour').click();
  await landlordCard.getByText('Résilié', { exact: true }).waitFor();
  await tab(lp, 'Mes biens').click();
  await shownButton(lp, /^Vacants \(\d+\)$/).click();
  const card = lp.getByRole('group', { name: title, exact: true }).filter({ visible: true });
  await card.getByText('Vacant · en recherche', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Créer un bail', exact: true }).waitFor();
  await screenshot(lp, 'lease-journey-my-properties-after');
});

test('a lease on a property that already has one is refused with the backend’s words, and the terms stay; only the landlord may terminate', async () => {
  const { landlord, tenant } = await journey.open();
  const lp = landlord.page;
  const tp = tenant.page;

  // Without a property the landlord chooses one in the sheet, unavailable ones included.
  await lp.goto(new URL('/bail/nouveau', lp.url()).href);
  await shownButton(lp, 'Sélectionner un bien').click();
  const sheet = lp.getByRole('dialog', { name: 'Choisir un bien' });
  const villa = sheet.getByRole('button', { name: 'Villa 4 chambres avec jardin', exact: true });
  await villa.getByText('Indisponible', { exact: true }).waitFor();
  await screenshot(lp, 'lease-create-sheet');
  await villa.click();
  await sheet.waitFor({ state: 'detached' });
  await shownText(lp, 'Villa 4 chambres avec jardin').waitFor();

  const phone = lp.getByRole('textbox', { name: 'Numéro du locataire', exact: true });
  await phone.fill(DEMO_TENANT.phone);
  await phone.press('Enter');
  await shownText(lp, TENANT_NAME).waitFor();
  const rent = lp.getByRole('textbox', { name: 'Loyer mensuel', exact: true });
  await rent.fill('340000');
  await shownButton(lp, 'Générer le bail et inviter à la signature').click();
  const refusal = lp.getByRole('alert').filter({ hasText: 'Création impossible' });
  await refusal
    .getByText('Bien : Ce bien a déjà un bail en cours ou en attente de signature.', {
      exact: true,
    })
    .waitFor();
  await waitInView(lp, refusal);
  await expect(rent.inputValue()).resolves.toBe('340000');
  await shownText(lp, TENANT_NAME).waitFor();
  await screenshot(lp, 'lease-create-refused');

  // The tenant of the seeded active lease sees no termination, even through its address.
  const activeLease = '5eed0000-0000-4000-8000-000200000001';
  await tp.goto(new URL(`/bail/${activeLease}`, tp.url()).href);
  await statusBadge(tp, 'Bail actif');
  await shownText(tp, 'Déclarer et confirmer vos loyers').waitFor();
  await expect(shownButton(tp, 'Résilier le bail').count()).resolves.toBe(0);
  await tp.goto(new URL(`/bail/${activeLease}/resiliation`, tp.url()).href);
  await shownText(tp, 'Seul le bailleur peut résilier ce bail.').waitFor();
  await screenshot(tp, 'lease-termination-tenant');
});
