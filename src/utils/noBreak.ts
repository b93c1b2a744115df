const NBSP = '\u00A0';
const NNBSP = '\u202F';
const NB_HYPHEN = '\u2011';
const WORD_JOINER = '\u2060';

/**
 * The text as written, with the spaces and hyphens that tie a unit, a sign or a quote to its
 * word made unbreakable, so a line never starts with "%", ":", "»" or "mois", nor ends with "«"
 * or "e-". The characters read the same; only where a line may end changes.
 */
export function noBreak(text: string): string {
  return (
    text
      // "Réf : …", "81,8 %", "« Résilié »", "FCFA / mois", "5 mois": the sign keeps its word.
      .replace(/ (?=[:;!?%»])/g, NBSP)
      .replace(/« /g, `«${NBSP}`)
      .replace(/ \/ (?=mois\b)/g, `${NBSP}/${NBSP}`)
      .replace(/(FCFA) (?=\/)/g, `$1${NBSP}`)
      // The digit groups already hold narrow no-break spaces; the unit keeps its figure.
      .replace(/(\d) (?=(FCFA|F|mois|jours?|pts|Mo)\b)/g, `$1${NNBSP}`)
      .replace(/\be-(?=MeCeF)/g, `e${NB_HYPHEN}`)
      // A short fingerprint "1a2b3c4d…9f8e7d" is one word.
      .replace(/([0-9a-f])…(?=[0-9a-f])/gi, `$1…${WORD_JOINER}`)
  );
}
