/*
 * Table-driven checks of the French number speller and of the currency phrase built on it. The
 * numberInWords rows call the speller directly, while the amountInWords rows also pass through
 * value conversion, rounding and the choice of "franc", "francs" or "de francs". Bad input ends
 * differently at the two levels: the speller returns the empty text, which the amount function
 * turns into a dash.
 */
import { amountInWords, MAX_NUMBER_IN_WORDS, numberInWords } from './numberWords';

describe('numberInWords', () => {
  it.each<[number, string]>([
    [0, 'zéro'],
    [1, 'un'],
    [21, 'vingt et un'],
    [71, 'soixante et onze'],
    [80, 'quatre-vingts'],
    [81, 'quatre-vingt-un'],
    [100, 'cent'],
    [200, 'deux cents'],
    [201, 'deux cent un'],
    [1000, 'mille'],
    [80000, 'quatre-vingt mille'],
    [150000, 'cent cinquante mille'],
    [1000000, 'un million'],
    [2500000, 'deux millions cinq cent mille'],
  ])('%i is "%s"', (value, words) => {
    expect(numberInWords(value)).toBe(words);
  });

  // 80080 shows both forms of eighty at once: the thousands part is spelled as not final, giving
  // "quatre-vingt mille", while the remainder 80 is final and keeps its "s".
  it.each<[number, string]>([
    [16, 'seize'],
    [17, 'dix-sept'],
    [31, 'trente et un'],
    [70, 'soixante-dix'],
    [72, 'soixante-douze'],
    [79, 'soixante-dix-neuf'],
    [90, 'quatre-vingt-dix'],
    [91, 'quatre-vingt-onze'],
    [99, 'quatre-vingt-dix-neuf'],
    [101, 'cent un'],
    [180, 'cent quatre-vingts'],
    [1001, 'mille un'],
    [2000, 'deux mille'],
    [21000, 'vingt et un mille'],
    [200000, 'deux cent mille'],
    [280000, 'deux cent quatre-vingt mille'],
    [80080, 'quatre-vingt mille quatre-vingts'],
    [157500, 'cent cinquante-sept mille cinq cents'],
    [1001000, 'un million mille'],
    [80000000, 'quatre-vingts millions'],
    [200000000, 'deux cents millions'],
    [1000000000, 'un milliard'],
    [2000000001, 'deux milliards un'],
    [
      MAX_NUMBER_IN_WORDS,
      'neuf cent quatre-vingt-dix-neuf milliards neuf cent quatre-vingt-dix-neuf millions ' +
        'neuf cent quatre-vingt-dix-neuf mille neuf cent quatre-vingt-dix-neuf',
    ],
  ])('%i is "%s" (plural, hyphen and "et" rules)', (value, words) => {
    expect(numberInWords(value)).toBe(words);
  });

  // The first four fail the sign or safe-integer test; the last is a valid integer stopped only by
  // the upper bound.
  it.each([-1, 1.5, NaN, Infinity, MAX_NUMBER_IN_WORDS + 1])('%p is out of range', (value) => {
    expect(numberInWords(value)).toBe('');
  });
});

describe('amountInWords', () => {
  // 1000001 ends on "un", not on "million", so it takes no "de", yet the unit is plural because
  // the amount exceeds 1.
  it.each<[unknown, string]>([
    [0, 'zéro franc CFA'],
    [1, 'un franc CFA'],
    [2, 'deux francs CFA'],
    [150000, 'cent cinquante mille francs CFA'],
    ['150000.00', 'cent cinquante mille francs CFA'],
    [1000000, 'un million de francs CFA'],
    [3000000000, 'trois milliards de francs CFA'],
    [2500000, 'deux millions cinq cent mille francs CFA'],
    [1000001, 'un million un francs CFA'],
  ])('%p → "%s"', (value, words) => {
    expect(amountInWords(value)).toBe(words);
  });

  it.each([null, undefined, '', 'abc', -5])('%p → "—"', (value) => {
    expect(amountInWords(value)).toBe('\u2014');
  });
});
