/*
 * Pins which spaces and hyphens noBreak makes unbreakable, and that the wording itself stays the
 * same.
 */
import { noBreak } from './noBreak';

const NBSP = '\u00A0';
const NNBSP = '\u202F';

describe('noBreak', () => {
  // An already grouped amount comes back as it was, since the rules look for ordinary spaces and
  // it has none.
  test.each([
    ['a unit after the amount field', 'FCFA / mois', `FCFA${NBSP}/${NBSP}mois`],
    ['a percentage', 'À temps · 81,8 %', `À temps · 81,8${NBSP}%`],
    ['a colon', 'Réf : ZUNA-1A2B3C4D', `Réf${NBSP}: ZUNA-1A2B3C4D`],
    ['quotes', 'au statut « Résilié ».', `au statut «${NBSP}Résilié${NBSP}».`],
    ['the e-MeCeF hyphen', 'Factures e-MeCeF', 'Factures e\u2011MeCeF'],
    ['a short fingerprint', 'SHA-256) : 1a2b3c4d…9f8e7d', `SHA-256)${NBSP}: 1a2b3c4d…\u20609f8e7d`],
    ['a figure and its unit', '1,5 mois de loyer', `1,5${NNBSP}mois de loyer`],
    ['an amount already grouped', `150${NNBSP}000${NNBSP}FCFA`, `150${NNBSP}000${NNBSP}FCFA`],
  ])('%s', (_case, text, shown) => {
    expect(noBreak(text)).toBe(shown);
  });

  // A second pass finds nothing to do because the first one used up the ordinary spaces the rules
  // match.
  test('a text without such places is unchanged, and the change is idempotent', () => {
    expect(noBreak('Mes baux à votre nom')).toBe('Mes baux à votre nom');
    const once = noBreak('Locataire : Awa « test » 5 %');
    expect(noBreak(once)).toBe(once);
  });

  // \s matches both no-break spaces, but not the special hyphen or the word joiner, so this sample
  // has neither.
  test('the texts read the same once the spaces are read as spaces', () => {
    const text = 'Le bail passera au statut « Expiré » : 81,8 % · FCFA / mois';
    expect(noBreak(text).replace(/\s/g, ' ')).toBe(text);
  });
});
