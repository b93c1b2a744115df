/*
 * Builds the French text of a lease contract from the recorded facts, as an ordered list of
 * headings with plain paragraphs. contractSections is the entry point: it sets fixed wording
 * beside sentences that small helpers make for the property, the due day, the deposit, the
 * signatures and the end of the lease. Those helpers rest on formatters for dates, phone numbers
 * and rates. Nothing here reads a clock or a database, so the text follows from the facts passed
 * in. Absent values lead to a dash or a shorter sentence, not to an error.
 */
import { formatXof } from '../money';
import type { LeaseTerms } from './rules';

/** The contract as the parties read it: generated from the recorded terms, nothing else. */

export interface ContractSection {
  heading: string;
  paragraphs: string[];
}

export interface ContractParty {
  name: string;
  phone: string;
  /**
   * A UTC date-time, or null while the party has not signed; signatureLine chooses its wording by
   * it.
   */
  signedAt: string | null;
}

export interface ContractFacts {
  terms: LeaseTerms;
  /**
   * Printed as received in section 9; it is not calculated or checked here.
   */
  hash: string;
  /**
   * Two values change the text, "terminated" and "expired", both in section 8. With another status
   * that section keeps its general paragraph alone.
   */
  status: string;
  landlord: ContractParty;
  tenant: ContractParty;
  property: {
    title: string;
    /** null once the property is deleted: only the place copied into the lease remains. */
    type: string | null;
    rooms: number | null;
    street: string | null;
    commune: string;
    city: string;
  };
  /**
   * Read when the status is "terminated"; if it is null, the sentence simply leaves the day out.
   */
  terminatedAt: string | null;
  terminationReason: string | null;
}

export const CONTRACT_TITLE = 'Contrat de bail d’habitation';

/**
 * Starts at index 0 for January, so a month number has to be lowered by one before the lookup.
 */
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/**
 * A type that is not a key here is printed as "logement" by propertySentence.
 */
const TYPE_NAMES: Record<string, string> = {
  apartment: 'appartement',
  house: 'maison',
  studio: 'studio',
  villa: 'villa',
  commercial: 'local commercial',
};

/** Benin keeps UTC+1 all year. */
const BENIN_OFFSET_MS = 60 * 60 * 1000;

const ordinalDay = (day: number) => (day === 1 ? '1er' : String(day));

/** "2025-01-10" → "10 janvier 2025"; "1er" for the first of a month. */
export function longDate(date: string): string {
  // The pattern has no end anchor, so a full date-time also matches and its first ten characters
  // count. The day is taken as written, with no time zone shift; text of another form is returned
  // unchanged.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return date;
  return `${ordinalDay(Number(match[3]))} ${MONTHS[Number(match[2]) - 1]} ${match[1]}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Adds the offset to the instant, then reads it with the UTC getters, so the time zone of the
 * server plays no part. "2025-03-31T23:30:00Z" gives day "2025-04-01" and time "00:30". Text that
 * is not a date gives null, and both callers then print it as it came.
 */
function inBenin(iso: string): { day: string; time: string } | null {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return null;
  const local = new Date(time + BENIN_OFFSET_MS);
  return {
    day: `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`,
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
  };
}

/** A UTC date-time as Benin reads it: "10 janvier 2025 à 10:00". */
export function beninDateTime(iso: string): string {
  const local = inBenin(iso);
  return local ? `${longDate(local.day)} à ${local.time}` : iso;
}

/** The day of a UTC date-time in Benin: "31 mars 2025". */
export function beninDate(iso: string): string {
  const local = inBenin(iso);
  return local ? longDate(local.day) : iso;
}

/** "+2290197000001" → "+229 01 97 00 00 01", with no-break spaces: a number is never cut. */
export function displayPhone(phone: string): string {
  // Another country code fails the pattern and is shown as stored, and an empty number becomes a
  // dash.
  const match = /^\+229(\d+)$/.exec(phone);
  if (!match) return phone || '—';
  // Pairs are cut from the left, so an odd count of digits leaves a single one at the end.
  return `+229\u00a0${(match[1].match(/.{1,2}/g) ?? []).join('\u00a0')}`;
}

/** 5 → "5", 5.5 → "5,5", followed by U+202F and "%". */
function percent(rate: number): string {
  return `${String(rate).replace('.', ',')}\u202f%`;
}

const quoted = (text: string) => `«\u202f${text}\u202f»`;
const nameOf = (party: ContractParty) => party.name.trim() || '—';

function propertySentence(property: ContractFacts['property']): string {
  // Blank parts are dropped, and a repeated name is kept once, at its first place: no street,
  // commune "Cotonou" and city "Cotonou" give "Cotonou", not "Cotonou, Cotonou". The comparison is
  // exact, so a difference in case counts as another name.
  const place = [property.street, property.commune, property.city]
    .map((part) => (part ?? '').trim())
    .filter((part, index, all) => part !== '' && all.indexOf(part) === index)
    .join(', ');
  const kind = property.type ? (TYPE_NAMES[property.type] ?? 'logement') : null;
  // Null and 0 both mean that no count is printed; 1 gives "1 pièce" and 3 gives "3 pièces".
  const rooms =
    property.rooms && property.rooms > 0
      ? `${property.rooms} ${property.rooms > 1 ? 'pièces' : 'pièce'}`
      : null;
  // The room count hangs on the type: an apartment with 3 rooms gives " : appartement de 3
  // pièces", while a null type leaves out the rooms as well.
  const description = kind ? ` : ${kind}${rooms ? ` de ${rooms}` : ''}` : '';
  const title = property.title.trim() || 'Logement';
  return (
    `Le bailleur donne en location au locataire, qui l’accepte, le logement ${quoted(title)}` +
    `${description}${place ? `, situé ${place}` : ''}.`
  );
}

function dueDaySentence(dueDay: number): string {
  // 28 is the last day that all months have. For an agreed day of 31 the sentence states the 28 as
  // the limit and still names the 31.
  if (dueDay > 28) {
    return (
      `Il est payable chaque mois au plus tard le 28 : le jour convenu, le ${dueDay}, est ` +
      'ramené au 28 pour tomber dans tous les mois, février compris.'
    );
  }
  return `Il est payable chaque mois au plus tard le ${ordinalDay(dueDay)} du mois.`;
}

function depositParagraphs(deposit: number, rent: number): string[] {
  if (deposit <= 0) return ['Aucun dépôt de garantie n’est demandé au locataire.'];
  // The number of months is given when the rent divides the deposit exactly: 300000 over 150000
  // gives 2 months, while 200000 leaves a remainder of 50000 and the mention is dropped. Testing
  // the rent first avoids a division by 0.
  const months = rent > 0 && deposit % rent === 0 ? deposit / rent : null;
  return [
    `Le locataire verse un dépôt de garantie de ${formatXof(deposit)}` +
      `${months ? `, soit ${months} mois de loyer` : ''}.`,
    'Il est restitué en fin de bail, déduction faite, le cas échéant, des sommes restant dues au bailleur.',
  ];
}

function signatureLine(role: string, party: ContractParty): string {
  return party.signedAt
    ? `${role} : ${nameOf(party)}, a signé le ${beninDateTime(party.signedAt)} (heure du Bénin).`
    : `${role} : ${nameOf(party)}, n’a pas encore signé.`;
}

function endParagraphs(facts: ContractFacts): string[] {
  const paragraphs = [
    'Le bail peut prendre fin avant son terme par accord des parties ou à l’initiative de l’une ' +
      'd’elles, dans les conditions et les délais prévus par la réglementation applicable. ' +
      'La résiliation est enregistrée dans ZUNA avec son motif.',
  ];
  // The reason is trimmed first, so one made of spaces is left out like a missing one.
  if (facts.status === 'terminated') {
    const when = facts.terminatedAt ? ` le ${beninDate(facts.terminatedAt)}` : '';
    const reason = facts.terminationReason?.trim();
    paragraphs.push(
      `Ce bail a été résilié${when}.${reason ? ` Motif enregistré : ${reason}` : ''}`,
    );
  } else if (facts.status === 'expired') {
    paragraphs.push('Ce bail est arrivé à son terme.');
  }
  return paragraphs;
}

/**
 * The numbers are written inside the headings, so a section that is added, removed or moved means
 * renumbering the ones after it.
 */
export function contractSections(facts: ContractFacts): ContractSection[] {
  const { terms } = facts;
  // The dates of the terms are calendar days and go straight to longDate. Signature and
  // termination times are instants and pass through the Benin conversion first.
  const start = longDate(terms.start_date);
  return [
    {
      heading: 'Préambule',
      paragraphs: [
        `Ce contrat est généré à partir des conditions du bail ${terms.lease} enregistrées dans ` +
          'ZUNA Bénin, et de ce que ZUNA sait des parties et du logement.',
        'C’est un modèle de contrat neutre, qui rend ces conditions lisibles par les deux ' +
          'parties ; il ne constitue pas un conseil juridique.',
      ],
    },
    {
      heading: '1. Les parties',
      paragraphs: [
        `Le bailleur : ${nameOf(facts.landlord)}, joignable au ${displayPhone(facts.landlord.phone)}.`,
        `Le locataire : ${nameOf(facts.tenant)}, joignable au ${displayPhone(facts.tenant.phone)}.`,
      ],
    },
    {
      heading: '2. Le logement',
      paragraphs: [propertySentence(facts.property), 'Le logement est loué à usage d’habitation.'],
    },
    {
      heading: '3. Durée',
      paragraphs: [
        terms.end_date
          ? `Le bail prend effet le ${start} et prend fin le ${longDate(terms.end_date)}.`
          : `Le bail prend effet le ${start}. Il est conclu sans échéance : il se poursuit ` +
            'jusqu’à sa résiliation.',
      ],
    },
    {
      heading: '4. Loyer',
      paragraphs: [
        `Le loyer mensuel est de ${formatXof(terms.monthly_rent_xof)} hors AIB.`,
        dueDaySentence(terms.payment_due_day),
      ],
    },
    {
      heading: '5. Dépôt de garantie',
      paragraphs: depositParagraphs(terms.deposit_amount_xof, terms.monthly_rent_xof),
    },
    {
      heading: '6. AIB et facturation e-MeCeF',
      paragraphs: [
        `Le taux d’AIB appliqué aux loyers de ce bail est de ${percent(terms.aib_rate_percent)}.`,
        'Chaque loyer confirmé donne lieu à une facture qui indique le loyer net (HT), l’AIB ' +
          'calculé à ce taux et arrondi au franc, et le total (TTC). Cette facture est transmise ' +
          'au système de facturation électronique e-MeCeF de la Direction Générale des Impôts ; ' +
          'cette transmission fonctionne actuellement en mode démonstration.',
      ],
    },
    {
      heading: '7. Paiement par ZUNA',
      paragraphs: [
        'Le locataire déclare chaque loyer dans ZUNA, puis le confirme avec la référence de la ' +
          'transaction Mobile Money reçue par SMS. ZUNA vérifie cette référence auprès de ' +
          'KkiaPay avant de confirmer le paiement.',
        'Chaque paiement confirmé donne lieu à une quittance de loyer, que les deux parties ' +
          'retrouvent dans ZUNA.',
      ],
    },
    { heading: '8. Résiliation', paragraphs: endParagraphs(facts) },
    {
      heading: '9. Signatures électroniques',
      paragraphs: [
        'Les parties signent ce contrat électroniquement dans ZUNA. Chaque signature est ' +
          'enregistrée avec la date, l’heure et l’identité du compte connecté.',
        signatureLine('Bailleur', facts.landlord),
        signatureLine('Locataire', facts.tenant),
        `Empreinte des conditions signées (SHA-256) : ${facts.hash}. Elle est calculée sur le ` +
          'texte canonique des conditions (identifiants du bail, du logement et des parties, ' +
          'dates, loyer, dépôt de garantie, jour d’échéance et taux d’AIB) ; la description ' +
          'du logement et les coordonnées des parties n’en font pas partie.',
      ],
    },
  ];
}
