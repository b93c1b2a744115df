import {
  beninDateTime,
  contractSections,
  displayPhone,
  longDate,
  type ContractFacts,
} from './contractText';

/**
 * Makes a valid set of facts for an unsigned, pending lease with the given changes. Terms and
 * property are merged field by field, so a case names just what differs.
 */
function facts(change: {
  terms?: Partial<ContractFacts['terms']>;
  property?: Partial<ContractFacts['property']>;
  rest?: Partial<Omit<ContractFacts, 'terms' | 'property'>>;
}): ContractFacts {
  // The rest is spread last and one level deep, so a changed landlord or tenant replaces the whole
  // object and must bring its name and phone again.
  return {
    terms: {
      lease: 'lease-1',
      property: 'property-1',
      landlord: 'landlord-1',
      tenant: 'tenant-1',
      start_date: '2025-01-10',
      end_date: '2026-01-10',
      monthly_rent_xof: 150000,
      deposit_amount_xof: 300000,
      payment_due_day: 5,
      aib_rate_percent: 5,
      ...change.terms,
    },
    hash: 'a'.repeat(64),
    status: 'pending',
    landlord: { name: 'Koffi Bailleur', phone: '+2290197000001', signedAt: null },
    tenant: { name: 'Aïcha Locataire', phone: '+2290197000002', signedAt: null },
    property: {
      title: 'Appartement 3 pièces à Fidjrossè',
      type: 'apartment',
      rooms: 3,
      street: 'Rue 12.345',
      commune: 'Fidjrossè',
      city: 'Cotonou',
      ...change.property,
    },
    terminatedAt: null,
    terminationReason: null,
    ...change.rest,
  };
}

/**
 * Takes the exact heading, number included. An unknown heading throws here, which shows a renamed
 * section at once.
 */
const section = (f: ContractFacts, heading: string) =>
  contractSections(f)
    .find((s) => s.heading === heading)!
    .paragraphs.join(' ');

describe('the terms in French', () => {
  // The whole section is compared, so an added or missing sentence fails as well. The deposit
  // cases show the rule for counting months: 300000 over a rent of 150000 is 2 and is named, while
  // 225000 is 1.5 and the count is left out. The payment day is capped at 28, with the agreed 31
  // still mentioned. A commune equal to its city is written once, and a termination reason is
  // trimmed.
  test.each([
    [
      'an end date',
      facts({}),
      '3. Durée',
      'Le bail prend effet le 10 janvier 2025 et prend fin le 10 janvier 2026.',
    ],
    [
      'no end date',
      facts({ terms: { end_date: null, start_date: '2025-03-01' } }),
      '3. Durée',
      'Le bail prend effet le 1er mars 2025. Il est conclu sans échéance : il se poursuit jusqu’à sa résiliation.',
    ],
    [
      'due day 5',
      facts({}),
      '4. Loyer',
      'Le loyer mensuel est de 150\u202f000\u202fFCFA hors AIB. Il est payable chaque mois au plus tard le 5 du mois.',
    ],
    [
      'due day 1',
      facts({ terms: { payment_due_day: 1 } }),
      '4. Loyer',
      'Le loyer mensuel est de 150\u202f000\u202fFCFA hors AIB. Il est payable chaque mois au plus tard le 1er du mois.',
    ],
    [
      'due day 31, which falls on the 28th as the payment schedule has it',
      facts({ terms: { payment_due_day: 31 } }),
      '4. Loyer',
      'Le loyer mensuel est de 150\u202f000\u202fFCFA hors AIB. Il est payable chaque mois au plus tard le 28 : le jour convenu, le 31, est ramené au 28 pour tomber dans tous les mois, février compris.',
    ],
    [
      'a deposit of two rents',
      facts({}),
      '5. Dépôt de garantie',
      'Le locataire verse un dépôt de garantie de 300\u202f000\u202fFCFA, soit 2 mois de loyer. Il est restitué en fin de bail, déduction faite, le cas échéant, des sommes restant dues au bailleur.',
    ],
    [
      'a deposit of one and a half rents',
      facts({ terms: { deposit_amount_xof: 225000 } }),
      '5. Dépôt de garantie',
      'Le locataire verse un dépôt de garantie de 225\u202f000\u202fFCFA. Il est restitué en fin de bail, déduction faite, le cas échéant, des sommes restant dues au bailleur.',
    ],
    [
      'a deposit of 0',
      facts({ terms: { deposit_amount_xof: 0 } }),
      '5. Dépôt de garantie',
      'Aucun dépôt de garantie n’est demandé au locataire.',
    ],
    [
      'an AIB rate of 5.5',
      facts({ terms: { aib_rate_percent: 5.5 } }),
      '6. AIB et facturation e-MeCeF',
      'Le taux d’AIB appliqué aux loyers de ce bail est de 5,5\u202f%. Chaque loyer confirmé donne lieu à une facture qui indique le loyer net (HT), l’AIB calculé à ce taux et arrondi au franc, et le total (TTC). Cette facture est transmise au système de facturation électronique e-MeCeF de la Direction Générale des Impôts ; cette transmission fonctionne actuellement en mode démonstration.',
    ],
    [
      'a one-room studio',
      facts({ property: { type: 'studio', rooms: 1, title: 'Studio meublé' } }),
      '2. Le logement',
      'Le bailleur donne en location au locataire, qui l’accepte, le logement «\u202fStudio meublé\u202f» : studio de 1 pièce, situé Rue 12.345, Fidjrossè, Cotonou. Le logement est loué à usage d’habitation.',
    ],
    [
      'a property deleted since, with its commune also its city',
      facts({
        property: { type: null, rooms: null, street: null, commune: 'Cotonou', city: 'Cotonou' },
      }),
      '2. Le logement',
      'Le bailleur donne en location au locataire, qui l’accepte, le logement «\u202fAppartement 3 pièces à Fidjrossè\u202f», situé Cotonou. Le logement est loué à usage d’habitation.',
    ],
    [
      'a terminated lease without a date',
      facts({ rest: { status: 'terminated', terminationReason: '  Vente du bien ' } }),
      '8. Résiliation',
      'Le bail peut prendre fin avant son terme par accord des parties ou à l’initiative de l’une d’elles, dans les conditions et les délais prévus par la réglementation applicable. La résiliation est enregistrée dans ZUNA avec son motif. Ce bail a été résilié. Motif enregistré : Vente du bien',
    ],
  ])('%s', (_case, input, heading, expected) => {
    expect(section(input, heading)).toBe(expected);
  });

  // Benin is one hour ahead of UTC all year, so 23:15 on 9 January becomes 00:15 on the 10th and
  // the day must move with the hour. The tenant keeps the default null signature, which covers
  // both wordings in one text.
  test('the signatures name who signed and when, in Benin time', () => {
    const text = section(
      facts({
        rest: {
          landlord: {
            name: 'Koffi Bailleur',
            phone: '+2290197000001',
            signedAt: '2025-01-09T23:15:00.000Z',
          },
        },
      }),
      '9. Signatures électroniques',
    );
    expect(text).toContain(
      'Bailleur : Koffi Bailleur, a signé le 10 janvier 2025 à 00:15 (heure du Bénin).',
    );
    expect(text).toContain('Locataire : Aïcha Locataire, n’a pas encore signé.');
    // The fingerprint must appear in full, all 64 characters, since a shortened one could not be
    // compared with a computed hash.
    expect(text).toContain(`Empreinte des conditions signées (SHA-256) : ${'a'.repeat(64)}.`);
  });

  // Looks for two phrases and not the whole paragraph, so the rest of the preamble may be reworded
  // without touching this test.
  test('the preamble says where it comes from and that it is no legal advice', () => {
    const text = section(facts({}), 'Préambule');
    expect(text).toContain('généré à partir des conditions du bail lease-1 enregistrées dans ZUNA');
    expect(text).toContain('il ne constitue pas un conseil juridique');
  });

  // The first of the month is written '1er' and other days as plain numbers.
  test.each([
    ['2025-01-01', '1er janvier 2025'],
    ['2025-08-31', '31 août 2025'],
  ])('long date %s', (date, expected) => expect(longDate(date)).toBe(expected));

  // The first case crosses midnight, the month and the year in one step: 23:00 UTC on 31 December
  // is 00:00 on 1 January. The second shows that summer adds the same single hour and that hours
  // and minutes keep their leading zero.
  test.each([
    ['2025-12-31T23:00:00.000Z', '1er janvier 2026 à 00:00'],
    ['2025-06-15T08:05:00.000Z', '15 juin 2025 à 09:05'],
  ])('Benin time of %s', (iso, expected) => expect(beninDateTime(iso)).toBe(expected));

  // National numbers of ten and of eight digits are both grouped in pairs after the country code,
  // with no-break spaces so that a number does not split across lines.
  test.each([
    ['+2290197000001', '+229\u00a001\u00a097\u00a000\u00a000\u00a001'],
    ['+22997000002', '+229\u00a097\u00a000\u00a000\u00a002'],
  ])('phone %s', (phone, expected) => expect(displayPhone(phone)).toBe(expected));
});
