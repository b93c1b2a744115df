import { DEMO_ACTIVE_LEASE_ID } from '../server/seed/ids';
import type { Locator, Page } from 'playwright-core';

import {
  closeDialog,
  DEMO_TENANT,
  faultRate,
  refresh,
  refreshUntil,
  screenshot,
  submitForm,
  tab,
  throughFaults,
  unbrokenCalls,
  uniquePhone,
  type ApiCall,
} from './support';
import { answerDialog, setupTwoPartyJourney, shownButton, shownText } from './support/twoParties';

const journey = setupTwoPartyJourney({ seed: true });

const LANDLORD_NAME = 'Koffi Adjovi';
const TENANT_NAME = 'Aïcha Dossou';
const CONSENT =
  "Je reconnais avoir lu et approuvé les termes de ce bail et certifie l'exactitude de mes déclarations.";

/** The calls to an address; under injected faults, those it did not break. */
function callsTo(calls: ApiCall[], method: string, path: RegExp): ApiCall[] {
  return unbrokenCalls(calls).filter((call) => call.method === method && path.test(call.path));
}

/** Exactly `count` calls; under faults at most that many answered (the answer may be lost). */
function expectCalls(calls: ApiCall[], count: number): void {
  if (faultRate() === 0) expect(calls).toHaveLength(count);
  else expect(calls.length).toBeLessThanOrEqual(count);
}

/** Looks the number up (by the keyboard's search key when asked), through faults. */
async function lookUp(page: Page, number: string, how: 'enter' | 'button'): Promise<void> {
  const phone = page.getByRole('textbox', { name: 'Numéro du locataire', exact: true });
  await phone.fill(number);
  await submitForm(page, {
    button: shownButton(page, 'Rechercher le locataire'),
    kept: async () => (await phone.inputValue()).replace(/\D/g, '') === number.replace(/\D/g, ''),
    press: how === 'enter' ? () => phone.press('Enter') : undefined,
  });
}

/** The "Empreinte du contrat" line of the lease in view. */
async function fingerprintOf(page: Page): Promise<string> {
  const line = shownText(page, /^Empreinte du contrat \(SHA-256\)\s: /);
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

async function statusBadge(page: Page, label: string): Promise<void> {
  await shownText(page, label).first().waitFor();
}

/**
 * Ticks the consent and signs with a double tap: one signature must leave. Under faults a
 * signature whose answer was lost may be refused when sent again ("déjà signé"): the lease,
 * read again, shows it signed.
 */
async function signWithDoubleTap(page: Page, calls: ApiCall[], dialogTitle: string) {
  const consent = page.getByRole('checkbox', { name: CONSENT }).filter({ visible: true });
  await consent.click();
  await expect(consent.getAttribute('aria-checked')).resolves.toBe('true');
  const button = shownButton(page, 'Signer électroniquement le bail');
  const failure = page.getByRole('dialog', { name: 'Signature impossible' });
  const outcome = await throughFaults(page, {
    attempt: (n) => (n === 0 ? button.dblclick() : button.click()),
    done: page.getByRole('dialog', { name: dialogTitle }),
    failure,
    dismiss: closeDialog,
  });
  if (outcome === 'refused') {
    await failure.getByText('Vous avez déjà signé ce bail.', { exact: true }).waitFor();
    expect(calls.some((call) => call.status === null && /\/sign\/$/.test(call.path))).toBe(true);
    await closeDialog(failure);
  } else {
    await answerDialog(page, dialogTitle, 'OK');
  }
  expectCalls(callsTo(calls, 'POST', /^\/api\/v1\/leases\/[^/]+\/sign\/$/), 1);
}

/**
 * A status change from the management card, confirmed in its dialog, through faults; `done`
 * shows once it is made. One sent again after its answer was lost may be refused: the lease,
 * read again, shows it made.
 */
async function changeStatus(
  page: Page,
  calls: ApiCall[],
  change: { button: string; dialog: string; done: string },
): Promise<void> {
  const failure = page.getByRole('dialog', { name: 'Changement impossible' });
  const outcome = await throughFaults(page, {
    attempt: async () => {
      await shownButton(page, change.button).click();
      await answerDialog(page, change.dialog, 'Confirmer');
    },
    done: shownButton(page, change.done),
    failure,
    dismiss: closeDialog,
  });
  if (outcome === 'refused') {
    expect(calls.some((call) => call.status === null && /\/status\/$/.test(call.path))).toBe(true);
    await closeDialog(failure);
  }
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

  // The lookup's outcomes: a malformed number asks nothing, an unknown one invites an account.
  await lookUp(lp, '97 00', 'button');
  await shownText(lp, 'Saisissez un numéro béninois valide (8 chiffres).').waitFor();
  // Not a call at all, faults or not.
  expect(landlord.apiCalls.filter((call) => call.path.startsWith('/api/v1/tenants/'))).toEqual([]);
  await lookUp(lp, uniquePhone(), 'enter');
  await shownText(
    lp,
    'Aucun locataire ZUNA avec ce numéro. Invitez-le à créer un compte « Locataire » puis relancez la recherche.',
  ).waitFor();
  await lookUp(lp, DEMO_TENANT.phone, 'button');
  await shownText(lp, TENANT_NAME).waitFor();
  await shownText(lp, /^ID ZUNA\s: #[0-9A-F]{8}$/).waitFor();

  await shownButton(lp, 'Le 10').click();
  await screenshot(lp, 'lease-journey-create');

  // A double tap on the footer button creates one lease (under faults, the answer that succeeds).
  const created = lp.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      /\/api\/v1\/leases\/$/.test(response.url()) &&
      (faultRate() === 0 || response.ok()),
  );
  const rent = lp.getByRole('textbox', { name: 'Loyer mensuel', exact: true });
  const terms = await rent.inputValue();
  await submitForm(lp, {
    button: shownButton(lp, 'Générer le bail et inviter à la signature'),
    kept: async () => (await rent.inputValue()) === terms,
    press: (button) => button.dblclick(),
  });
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
  await refreshUntil(tp, tenantCard.getByText('En attente', { exact: true }));
  await tenantCard.getByText(new RegExp(`Bailleur\\s: ${LANDLORD_NAME}$`)).waitFor();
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
  await changeStatus(lp, landlord.apiCalls, {
    button: 'Signaler un litige',
    dialog: 'Signaler un litige ?',
    done: 'Rétablir le bail (actif)',
  });
  await statusBadge(lp, 'En litige');
  await shownButton(lp, 'Rétablir le bail (actif)').waitFor();
  await expect(shownButton(lp, 'Signaler un litige').count()).resolves.toBe(0);
  await screenshot(lp, 'lease-journey-detail-disputed');
  // The tenant, still on the lease, refreshes it: disputed, and nothing to manage.
  await refresh(tp);
  await refreshUntil(tp, shownText(tp, 'En litige').first());
  await expect(shownText(tp, 'Gérer le bail').count()).resolves.toBe(0);
  await screenshot(tp, 'lease-journey-detail-tenant-disputed');
  await changeStatus(lp, landlord.apiCalls, {
    button: 'Rétablir le bail (actif)',
    dialog: 'Rétablir le bail ?',
    done: 'Signaler un litige',
  });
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
  const justification = lp.getByRole('textbox', {
    name: 'Justification (facultative)',
    exact: true,
  });
  await throughFaults(lp, {
    attempt: async (n) => {
      if (n > 0) await expect(justification.inputValue()).resolves.toBe('  Départ du locataire  ');
      await shownButton(lp, 'Confirmer la résiliation du bail').click();
      await answerDialog(lp, 'Résilier ce bail ?', 'Résilier');
    },
    done: lp.getByRole('dialog', { name: 'Bail résilié' }),
    failure: lp.getByRole('alert').filter({ visible: true, hasText: 'Résiliation impossible' }),
  });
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
  await refreshUntil(lp, landlordCard.getByText('Résilié', { exact: true }));
  await tab(lp, 'Mes biens').click();
  await shownButton(lp, /^Vacants \(\d+\)$/).click();
  const card = lp.getByRole('group', { name: title, exact: true }).filter({ visible: true });
  await refreshUntil(lp, card.getByText('Vacant · en recherche', { exact: true }));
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

  await lookUp(lp, DEMO_TENANT.phone, 'enter');
  await shownText(lp, TENANT_NAME).waitFor();
  const rent = lp.getByRole('textbox', { name: 'Loyer mensuel', exact: true });
  await rent.fill('340000');
  await submitForm(lp, {
    button: shownButton(lp, 'Générer le bail et inviter à la signature'),
    kept: async () => (await rent.inputValue()) === '340000',
  });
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
  const activeLease = DEMO_ACTIVE_LEASE_ID;
  await tp.goto(new URL(`/bail/${activeLease}`, tp.url()).href);
  await statusBadge(tp, 'Bail actif');
  await shownText(tp, 'Déclarer et confirmer vos loyers').waitFor();
  await expect(shownButton(tp, 'Résilier le bail').count()).resolves.toBe(0);
  await tp.goto(new URL(`/bail/${activeLease}/resiliation`, tp.url()).href);
  await shownText(tp, 'Seul le bailleur peut résilier ce bail.').waitFor();
  await screenshot(tp, 'lease-termination-tenant');
});
