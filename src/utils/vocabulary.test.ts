/*
 * Pins the texts, order and fall-backs of the vocabulary tables. The first groups compare whole
 * lists and entries, so a changed wording, tone or icon has to be changed here as well. The later
 * groups feed the accessor functions values outside the tables: statuses must read as pending,
 * property types as "Bien", and other codes as themselves or a dash. Names inherited from
 * Object.prototype are included because a plain property read would find them.
 */
import {
  AMENITIES,
  EMECEF_STATUS,
  LEASE_STATUS,
  PAYMENT_METHOD_LABELS,
  PAYMENT_METHODS,
  PAYMENT_STATUS,
  PROPERTY_TYPE_LABELS,
  PROPERTY_TYPES,
  ROLE_LABELS,
  SCORE_LABELS,
  TERMINATION_REASONS,
  emecefStatusOf,
  leaseStatusOf,
  paymentMethodLabel,
  paymentStatusOf,
  propertyTypeLabel,
  roleLabel,
  scoreLevelLabel,
} from './vocabulary';

describe('ordered lists', () => {
  // Two checks work together: the mapped labels fix the order, and the key comparison catches a
  // type that is present in only one of the two constants.
  it('offers the property types in their fixed order, each with its label', () => {
    expect(PROPERTY_TYPES.map((type) => PROPERTY_TYPE_LABELS[type])).toEqual([
      'Appartement',
      'Maison',
      'Studio',
      'Villa',
      'Local commercial',
    ]);
    // PROPERTY_TYPES is copied before sorting because sort works in place and would throw on a
    // frozen array.
    expect(Object.keys(PROPERTY_TYPE_LABELS).sort()).toEqual([...PROPERTY_TYPES].sort());
  });

  it('lists the amenities in display order with their texts', () => {
    expect(AMENITIES.map((a) => [a.key, a.label, a.title, a.description])).toEqual([
      [
        'has_private_sbee_meter',
        'Compteur SBEE personnel',
        'Électricité individuelle',
        'Compteur personnel SBEE au nom du locataire.',
      ],
      [
        'has_shared_sbee_meter',
        'Compteur SBEE partagé',
        'Électricité partagée',
        'Compteur SBEE partagé avec d\u2019autres logements.',
      ],
      [
        'has_soneb_water',
        'Eau SONEB',
        'Réseau d\u2019eau SONEB',
        'Branchement au réseau public d\u2019eau potable.',
      ],
      [
        'has_borehole_water',
        'Eau de forage',
        'Eau de forage ou puits',
        'Alimentation en eau par forage ou puits.',
      ],
      [
        'has_internal_toilet',
        'Toilettes intérieures',
        'Sanitaires intérieurs',
        'Toilettes situées à l\u2019intérieur du logement.',
      ],
      [
        'has_external_toilet',
        'Toilettes extérieures',
        'Sanitaires extérieurs',
        'Toilettes situées à l\u2019extérieur du logement.',
      ],
    ]);
  });

  it('offers the payment methods in order and labels the same codes for display', () => {
    expect(PAYMENT_METHODS.map((m) => [m.value, m.label])).toEqual([
      ['MTN_MOMO', 'MTN MoMo'],
      ['MOOV_MONEY', 'Moov Money'],
      ['CASH', 'Espèces'],
      ['BANK_TRANSFER', 'Virement'],
    ]);
    // The label table is built from PAYMENT_METHODS, and comparing the whole object also fails
    // when a code is added without being listed here.
    expect(PAYMENT_METHOD_LABELS).toEqual({
      MTN_MOMO: 'MTN MoMo',
      MOOV_MONEY: 'Moov Money',
      CASH: 'Espèces',
      BANK_TRANSFER: 'Virement',
    });
  });

  it('lists the termination reasons, only the last one marked dangerous', () => {
    // The flag is left out of harmless reasons, so !! turns its undefined into the false written
    // in the rows.
    expect(TERMINATION_REASONS.map((r) => [r.value, r.title, r.description, !!r.danger])).toEqual([
      [
        'amicable',
        'Accord amiable constaté des parties',
        'Départ convenu conjointement avec les deux parties.',
        false,
      ],
      [
        'term',
        'Fin de bail conventionnelle',
        'Non-renouvellement arrivé à son terme contractuel.',
        false,
      ],
      [
        'personal_use',
        'Reprise pour habitation personnelle',
        'Le propriétaire ou un proche reprend le logement.',
        false,
      ],
      ['default', 'Défaut de paiement récurrent', 'Loyers impayés malgré les relances.', true],
    ]);
  });
});

describe('status tables', () => {
  it.each([
    ['pending', 'En attente de signature', 'En attente', 'warning', 'clock'],
    ['active', 'Bail actif', 'Actif', 'success', 'circle-check'],
    ['terminated', 'Résilié', 'Résilié', 'neutral', 'circle-x'],
    ['disputed', 'En litige', 'Litige', 'danger', 'octagon-alert'],
    ['expired', 'Expiré', 'Expiré', 'neutral', 'hourglass'],
  ])('lease %s', (key, label, short, tone, icon) => {
    // toEqual compares every field, so an entry that gains a field fails until the row is
    // extended.
    expect(LEASE_STATUS[key]).toEqual({ label, short, tone, icon });
    // toBe checks identity: the accessor hands back the table's own frozen entry, not a copy.
    expect(leaseStatusOf(key)).toBe(LEASE_STATUS[key]);
  });

  // "processing" and "refunded" share the refresh-cw icon, so only label and tone tell them apart.
  it.each([
    ['pending', 'En attente', 'warning', 'clock'],
    ['processing', 'En traitement', 'info', 'refresh-cw'],
    ['completed', 'Confirmé', 'success', 'circle-check'],
    ['failed', 'Échoué', 'danger', 'circle-x'],
    ['refunded', 'Remboursé', 'neutral', 'refresh-cw'],
  ])('payment %s', (key, label, tone, icon) => {
    expect(PAYMENT_STATUS[key]).toEqual({ label, tone, icon });
    expect(paymentStatusOf(key)).toBe(PAYMENT_STATUS[key]);
  });

  // "rejected" and "error" are both in the danger tone; their label and icon separate a refusal
  // from a failure.
  it.each([
    ['pending', 'En attente', 'warning', 'clock'],
    ['queued', 'En file d\u2019envoi', 'info', 'refresh-cw'],
    ['certified', 'Validée (mock)', 'success', 'shield-check'],
    ['rejected', 'Rejetée', 'danger', 'shield-alert'],
    ['error', 'Échec e-MeCeF', 'danger', 'wifi-off'],
  ])('e-MeCeF %s', (key, label, tone, icon) => {
    expect(EMECEF_STATUS[key]).toEqual({ label, tone, icon });
    expect(emecefStatusOf(key)).toBe(EMECEF_STATUS[key]);
  });

  // Object.isFrozen looks at one level only, so the lease table and one of its entries are tested
  // separately. The payment method item covers freezeAll's inner step and AMENITIES its outer one.
  it('keeps the tables read-only', () => {
    expect(Object.isFrozen(LEASE_STATUS)).toBe(true);
    expect(Object.isFrozen(LEASE_STATUS.pending)).toBe(true);
    expect(Object.isFrozen(PAYMENT_METHODS[0])).toBe(true);
    expect(Object.isFrozen(AMENITIES)).toBe(true);
  });
});

// Values a newer backend might send, plus names that live on Object.prototype.
const unknownStatuses = [
  ['a new backend state', 'suspended'],
  ['absent', undefined],
  ['null', null],
  ['empty', ''],
  ['a prototype member', 'constructor'],
  ['another prototype member', '__proto__'],
  ['a number', 3],
] as const;

describe('status fall-backs', () => {
  // The first column only completes the test title, hence the unused parameter. The number 3 is
  // stopped by the type test in lookup, "constructor" and "__proto__" by its own-key test.
  it.each(unknownStatuses)('a lease status that is %s reads as pending', (_, status) => {
    const entry = leaseStatusOf(status);
    // The literal is repeated here instead of using LEASE_STATUS.pending, so the fall-back is
    // checked against its texts and not against itself.
    expect(entry).toEqual({
      label: 'En attente de signature',
      short: 'En attente',
      tone: 'warning',
      icon: 'clock',
    });
  });

  // Payment entries have no short text, so the expected object has three fields where the lease
  // one has four.
  it.each(unknownStatuses)('a payment status that is %s reads as pending', (_, status) => {
    expect(paymentStatusOf(status)).toEqual({
      label: 'En attente',
      tone: 'warning',
      icon: 'clock',
    });
  });

  it.each(unknownStatuses)('an e-MeCeF status that is %s reads as pending', (_, status) => {
    expect(emecefStatusOf(status)).toEqual({ label: 'En attente', tone: 'warning', icon: 'clock' });
  });
});

describe('label fall-backs', () => {
  // An unknown type such as "castle" is not echoed, unlike payment methods, roles and score
  // levels.
  it.each([
    ['villa', 'Villa'],
    ['commercial', 'Local commercial'],
    ['castle', 'Bien'],
    [undefined, 'Bien'],
    [null, 'Bien'],
    ['', 'Bien'],
    ['toString', 'Bien'],
  ])('property type %p is shown as %p', (type, label) => {
    expect(propertyTypeLabel(type)).toBe(label);
  });

  // Matching is case-sensitive: "mtn_momo" misses the MTN_MOMO key and comes back as typed.
  // "hasOwnProperty" must be echoed as text, not resolved to the inherited function.
  it.each([
    ['MOOV_MONEY', 'Moov Money'],
    ['CASH', 'Espèces'],
    ['WAVE', 'WAVE'],
    ['mtn_momo', 'mtn_momo'],
    ['hasOwnProperty', 'hasOwnProperty'],
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
  ])('payment method %p is shown as %p', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  // An unlisted role such as "auditor" stays readable, while an absent one becomes the dash.
  it.each([
    ['landlord', 'Bailleur'],
    ['tenant', 'Locataire'],
    ['admin', 'Administrateur'],
    ['auditor', 'auditor'],
    [undefined, '—'],
  ])('role %p is shown as %p', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  it.each([
    ['very_low', 'Très faible'],
    ['low', 'Faible'],
    ['medium', 'Moyen'],
    ['high', 'Élevé'],
    ['very_high', 'Très élevé'],
    ['exceptional', 'exceptional'],
    [null, '—'],
  ])('score level %p is shown as %p', (level, label) => {
    expect(scoreLevelLabel(level)).toBe(label);
    // The condition leaves out null and "exceptional", which have no table entry; for the five
    // known levels the table and the function must agree.
    if (typeof level === 'string' && level in SCORE_LABELS) {
      expect(SCORE_LABELS[level]).toBe(label);
    }
  });

  // Comparing the whole object makes an added role fail as well as a missing one.
  it('holds exactly the three roles', () => {
    expect(ROLE_LABELS).toEqual({
      landlord: 'Bailleur',
      tenant: 'Locataire',
      admin: 'Administrateur',
    });
  });
});
