// Every enumeration the backend uses, with the French texts shown for it. Keys are the values
// that travel in the JSON; no other module spells a label for them.

import { AMENITY_KEYS, type AmenityKey } from '../api/records';

/**
 * toneColors in the theme is a Record over this union, so a tone added here does not compile until
 * it has colours there. The TONES list has no such check and must be extended by hand.
 */
export type Tone = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/** Pictogram of a status, named after the lucide icon file that draws it. */
export type StatusIcon =
  | 'clock'
  | 'circle-check'
  | 'circle-x'
  | 'octagon-alert'
  | 'hourglass'
  | 'refresh-cw'
  | 'shield-check'
  | 'shield-alert'
  | 'wifi-off';

/**
 * Text, tone and pictogram travel together, so one lookup gives a badge all it needs.
 */
export interface StatusEntry {
  readonly label: string;
  readonly tone: Tone;
  readonly icon: StatusIcon;
}

/**
 * Adds a briefer wording beside label: "En attente" for "En attente de signature". The two may
 * also be equal, as for "Résilié".
 */
export interface LeaseStatusEntry extends StatusEntry {
  readonly short: string;
}

export interface Amenity {
  readonly key: AmenityKey;
  readonly label: string;
  readonly title: string;
  readonly description: string;
}

/**
 * The value union limits the codes at compile time only; a code arriving at run time goes through
 * paymentMethodLabel, which accepts anything.
 */
export interface PaymentMethodChoice {
  readonly value: 'MTN_MOMO' | 'MOOV_MONEY' | 'CASH' | 'BANK_TRANSFER';
  readonly label: string;
}

export interface TerminationReason {
  readonly value: 'amicable' | 'term' | 'personal_use' | 'default';
  readonly title: string;
  readonly description: string;
  /**
   * Either true or absent, never false, so entries without it need no extra field.
   */
  readonly danger?: true;
}

/**
 * Freezes the given items and list in place, without copying. The freeze is one level deep, which
 * is enough while the fields are plain strings and booleans. The readonly types alone would not
 * stop a write at run time.
 */
function freezeAll<T extends object>(items: readonly T[]): readonly T[] {
  items.forEach((item) => Object.freeze(item));
  return Object.freeze(items);
}

/**
 * Object.freeze on the table alone would leave its entries writable, so each entry is frozen
 * first. The status functions hand out these shared objects, and a change to one would show up
 * everywhere.
 */
function freezeValues<T extends Record<string, object>>(table: T): Readonly<T> {
  Object.values(table).forEach((entry) => Object.freeze(entry));
  return Object.freeze(table);
}

/**
 * Typed with string keys so that any text can be looked up. The type therefore promises a string
 * even for a missing key; go through lookup or propertyTypeLabel, which handle that case.
 */
export const PROPERTY_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  apartment: 'Appartement',
  house: 'Maison',
  studio: 'Studio',
  villa: 'Villa',
  commercial: 'Local commercial',
});

/**
 * Kept by hand beside PROPERTY_TYPE_LABELS. Nothing ties the two together: a type added only here
 * would be labelled "Bien".
 */
export const PROPERTY_TYPES: readonly string[] = Object.freeze([
  'apartment',
  'house',
  'studio',
  'villa',
  'commercial',
]);

export const ROLE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  landlord: 'Bailleur',
  tenant: 'Locataire',
  admin: 'Administrateur',
});

/**
 * The Record over AmenityKey makes a missing text a compile error. The key is left out of each
 * entry because AMENITIES adds it, so it is written once.
 */
const AMENITY_TEXTS: Readonly<Record<AmenityKey, Omit<Amenity, 'key'>>> = {
  has_private_sbee_meter: {
    label: 'Compteur SBEE personnel',
    title: 'Électricité individuelle',
    description: 'Compteur personnel SBEE au nom du locataire.',
  },
  has_shared_sbee_meter: {
    label: 'Compteur SBEE partagé',
    title: 'Électricité partagée',
    description: 'Compteur SBEE partagé avec d’autres logements.',
  },
  has_soneb_water: {
    label: 'Eau SONEB',
    title: 'Réseau d’eau SONEB',
    description: 'Branchement au réseau public d’eau potable.',
  },
  has_borehole_water: {
    label: 'Eau de forage',
    title: 'Eau de forage ou puits',
    description: 'Alimentation en eau par forage ou puits.',
  },
  has_internal_toilet: {
    label: 'Toilettes intérieures',
    title: 'Sanitaires intérieurs',
    description: 'Toilettes situées à l’intérieur du logement.',
  },
  has_external_toilet: {
    label: 'Toilettes extérieures',
    title: 'Sanitaires extérieurs',
    description: 'Toilettes situées à l’extérieur du logement.',
  },
};

/**
 * The order comes from AMENITY_KEYS, not from the texts above. Each item is a new object made of
 * the key and its three texts.
 */
export const AMENITIES: readonly Amenity[] = freezeAll<Amenity>(
  AMENITY_KEYS.map((key) => ({ key, ...AMENITY_TEXTS[key] })),
);

/**
 * satisfies checks every entry, including its tone and icon, while the declared type opens the
 * keys to any string. The pending entry must stay, as leaseStatusOf falls back on it. Terminated
 * and expired share a tone and differ by icon and text.
 */
export const LEASE_STATUS: Readonly<Record<string, LeaseStatusEntry>> = freezeValues({
  pending: {
    label: 'En attente de signature',
    short: 'En attente',
    tone: 'warning',
    icon: 'clock',
  },
  active: { label: 'Bail actif', short: 'Actif', tone: 'success', icon: 'circle-check' },
  terminated: { label: 'Résilié', short: 'Résilié', tone: 'neutral', icon: 'circle-x' },
  disputed: { label: 'En litige', short: 'Litige', tone: 'danger', icon: 'octagon-alert' },
  expired: { label: 'Expiré', short: 'Expiré', tone: 'neutral', icon: 'hourglass' },
} satisfies Record<string, LeaseStatusEntry>);

/**
 * pending is also the fallback of paymentStatusOf and cannot be removed. Processing and refunded
 * share an icon, so only tone and label tell them apart.
 */
export const PAYMENT_STATUS: Readonly<Record<string, StatusEntry>> = freezeValues({
  pending: { label: 'En attente', tone: 'warning', icon: 'clock' },
  processing: { label: 'En traitement', tone: 'info', icon: 'refresh-cw' },
  completed: { label: 'Confirmé', tone: 'success', icon: 'circle-check' },
  failed: { label: 'Échoué', tone: 'danger', icon: 'circle-x' },
  refunded: { label: 'Remboursé', tone: 'neutral', icon: 'refresh-cw' },
} satisfies Record<string, StatusEntry>);

export const PAYMENT_METHODS: readonly PaymentMethodChoice[] = freezeAll<PaymentMethodChoice>([
  { value: 'MTN_MOMO', label: 'MTN MoMo' },
  { value: 'MOOV_MONEY', label: 'Moov Money' },
  { value: 'CASH', label: 'Espèces' },
  { value: 'BANK_TRANSFER', label: 'Virement' },
]);

/**
 * Derived from PAYMENT_METHODS so that a label is written once: the CASH choice becomes the pair
 * CASH: "Espèces". It must stay below that list, which is read as the module loads.
 */
export const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(PAYMENT_METHODS.map((method) => [method.value, method.label])),
);

/**
 * pending is the fallback of emecefStatusOf. Rejected and error are both drawn as danger; the icon
 * and label separate them.
 */
export const EMECEF_STATUS: Readonly<Record<string, StatusEntry>> = freezeValues({
  pending: { label: 'En attente', tone: 'warning', icon: 'clock' },
  queued: { label: 'En file d’envoi', tone: 'info', icon: 'refresh-cw' },
  certified: { label: 'Validée (mock)', tone: 'success', icon: 'shield-check' },
  rejected: { label: 'Rejetée', tone: 'danger', icon: 'shield-alert' },
  error: { label: 'Échec e-MeCeF', tone: 'danger', icon: 'wifi-off' },
} satisfies Record<string, StatusEntry>);

export const SCORE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  very_low: 'Très faible',
  low: 'Faible',
  medium: 'Moyen',
  high: 'Élevé',
  very_high: 'Très élevé',
});

/**
 * Only "default" carries the danger flag; for the other reasons it reads as undefined.
 */
export const TERMINATION_REASONS: readonly TerminationReason[] = freezeAll<TerminationReason>([
  {
    value: 'amicable',
    title: 'Accord amiable constaté des parties',
    description: 'Départ convenu conjointement avec les deux parties.',
  },
  {
    value: 'term',
    title: 'Fin de bail conventionnelle',
    description: 'Non-renouvellement arrivé à son terme contractuel.',
  },
  {
    value: 'personal_use',
    title: 'Reprise pour habitation personnelle',
    description: 'Le propriétaire ou un proche reprend le logement.',
  },
  {
    value: 'default',
    title: 'Défaut de paiement récurrent',
    description: 'Loyers impayés malgré les relances.',
    danger: true,
  },
]);

/** The label shown for a property whose type is absent or unknown. */
export const UNKNOWN_PROPERTY_TYPE_LABEL = 'Bien';

/**
 * The same dash as ABSENT in format.ts, declared separately here, so a change to one must be
 * repeated in the other.
 */
const ABSENT = '—';

// Own keys only: a status such as "constructor" must not reach Object.prototype.
export function lookup<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  // The match is exact and case-sensitive: "active" is found in LEASE_STATUS, "Active" is not. A
  // key that is not a string gives undefined without touching the table, which lets callers pass
  // raw backend values.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

/**
 * Zero and false count as values and give "0" and "false"; only null, undefined and the empty text
 * count as absent. Objects and arrays also give the dash, so "[object Object]" is not shown.
 */
function rawText(value: unknown): string {
  if (value === null || value === undefined || value === '') return ABSENT;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return ABSENT;
}

/** A lease status outside the table reads as pending. */
export function leaseStatusOf(status: unknown): LeaseStatusEntry {
  // The result is the shared frozen entry, not a copy; spread it into a new object to alter it.
  return lookup(LEASE_STATUS, status) ?? LEASE_STATUS.pending;
}

/** A payment status outside the table reads as pending. */
export function paymentStatusOf(status: unknown): StatusEntry {
  return lookup(PAYMENT_STATUS, status) ?? PAYMENT_STATUS.pending;
}

/** An e-MeCeF status outside the table reads as pending. */
export function emecefStatusOf(status: unknown): StatusEntry {
  return lookup(EMECEF_STATUS, status) ?? EMECEF_STATUS.pending;
}

/** "Bien" for a type that is absent or unknown. */
export function propertyTypeLabel(type: unknown): string {
  // Unlike the method, role and score labels, an unknown code is not shown: "garage" gives "Bien",
  // not "garage".
  return lookup(PROPERTY_TYPE_LABELS, type) ?? UNKNOWN_PROPERTY_TYPE_LABEL;
}

/** The code itself when the method is unknown; "—" when there is none. */
export function paymentMethodLabel(method: unknown): string {
  // "CASH" gives "Espèces", an unlisted "CHEQUE" stays "CHEQUE", and null gives the dash.
  return lookup(PAYMENT_METHOD_LABELS, method) ?? rawText(method);
}

/** The role itself when it is unknown; "—" when there is none. */
export function roleLabel(role: unknown): string {
  return lookup(ROLE_LABELS, role) ?? rawText(role);
}

/** The level itself when it is unknown; "—" when there is none. */
export function scoreLevelLabel(level: unknown): string {
  return lookup(SCORE_LABELS, level) ?? rawText(level);
}
