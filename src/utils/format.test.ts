/*
 * Pins the French display texts with tables of inputs and expected outputs. Expected amounts mark
 * each narrow no-break space with `_`, which n() turns into U+202F before the comparison. Bare
 * calendar days must show the same day in every zone, while date-times with an offset are compared
 * with readings for the zone of the run. Several tables also feed absent or malformed values,
 * because the formatters must answer without throwing.
 */
import {
  formatDate,
  formatDateTime,
  formatDecimal,
  formatLongDate,
  formatNumber,
  formatShortDate,
  formatXOF,
  initials,
  monthName,
  shortRef,
  toDate,
  toIsoDate,
} from './format';

// Written with visible markers so a plain space or a non-breaking U+00A0 cannot slip through.
const n = (text: string) => text.replace(/_/g, '\u202F');

/**
 * It has no prototype, hence neither toString nor valueOf to convert it with.
 */
const hostile = Object.create(null) as object; // String() of this throws

describe('formatXOF', () => {
  // Halves round towards positive infinity, so 999.5 gives 1000 but -2.5 gives -2. -0.4 rounds to
  // negative zero, which is not below 0 and so gets no minus sign. 1e21 needs the BigInt path,
  // since String() would write it with an exponent.
  it.each<[unknown, string]>([
    [150000, n('150_000_FCFA')],
    ['150000.00', n('150_000_FCFA')],
    ['75000.00', n('75_000_FCFA')],
    [1000000, n('1_000_000_FCFA')],
    [0, n('0_FCFA')],
    [-2500, n('-2_500_FCFA')],
    [-1500, n('-1_500_FCFA')],
    [999.5, n('1_000_FCFA')],
    [999.4, n('999_FCFA')],
    [-0.4, n('0_FCFA')],
    [-2.5, n('-2_FCFA')],
    [' 42 ', n('42_FCFA')],
    [123456789012, n('123_456_789_012_FCFA')],
    [1e21, n('1_000_000_000_000_000_000_000_FCFA')],
  ])('%p gives %p', (value, text) => {
    expect(formatXOF(value as number)).toBe(text);
  });

  it('puts U+202F in every gap and before FCFA', () => {
    const text = formatXOF(1000000);
    // Two separators split 1 000 000 into groups and the third stands before FCFA.
    expect([...text].filter((c) => c === '\u202F')).toHaveLength(3);
    expect(text).not.toMatch(/[ \u00A0]/);
  });

  // Only null, undefined and the empty text count as absent. Blanks are not a number either, but
  // they come back unchanged, as do words and already grouped text.
  it.each<[string, unknown, string]>([
    ['null', null, '—'],
    ['missing', undefined, '—'],
    ['the empty text', '', '—'],
    ['a word', 'abc', 'abc'],
    ['blanks', '   ', '   '],
    ['infinite', Infinity, 'Infinity'],
    ['NaN', NaN, 'NaN'],
    ['grouped text', '150 000', '150 000'],
    ['a boolean', true, 'true'],
    ['an object without a text form', hostile, ''],
  ])('of %s returns the mark or the input', (_, value, text) => {
    expect(formatXOF(value as string)).toBe(text);
  });
});

describe('formatNumber', () => {
  it.each<[unknown, string]>([
    [1234567, n('1_234_567')],
    [999, '999'],
    [1000, n('1_000')],
    [100000, n('100_000')],
    ['150000.00', n('150_000')],
    [-1500, n('1_500')],
    [2.5, '3'],
    [-2.5, '2'],
    [0, '0'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['n/a', 'n/a'],
  ])('%p gives %p', (value, text) => {
    expect(formatNumber(value as number)).toBe(text);
  });
});

describe('formatDecimal', () => {
  // 1.005 * 100 is slightly under 100.5 in binary; toPrecision(15) restores 100.5, which rounds to
  // 101 and gives '1,01'. 99.999 rounds to 10000 hundredths, so no cents remain and '100' is
  // shown. Text that is no number gives the dash here, whereas formatNumber returns it.
  it.each<[unknown, string]>([
    [85, '85'],
    [1200, n('1_200')],
    [85.5, '85,5'],
    ['120.50', '120,5'],
    [1234.567, n('1_234,57')],
    [0.05, '0,05'],
    [1.005, '1,01'],
    [99.999, '100'],
    [12.3, '12,3'],
    ['75.10', '75,1'],
    [-85.5, '85,5'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
    [hostile, '—'],
  ])('%p gives %p', (value, text) => {
    expect(formatDecimal(value as number)).toBe(text);
  });
});

// JavaScript parses a bare '2024-03-05' as UTC midnight, which is still 4 March in the Americas.
// toDate therefore builds such days from their parts in local time.
describe('calendar dates keep their day in every time zone', () => {
  it.each([
    ['2024-03-05', '05/03/2024', '5 mars 2024', '05 mars 2024'],
    ['2024-12-31', '31/12/2024', '31 décembre 2024', '31 déc. 2024'],
    ['2025-01-01', '01/01/2025', '1er janvier 2025', '01 janv. 2025'],
    ['2025-03-01', '01/03/2025', '1er mars 2025', '01 mars 2025'],
    ['2024-08-15', '15/08/2024', '15 août 2024', '15 août 2024'],
    ['2024-02-29', '29/02/2024', '29 février 2024', '29 févr. 2024'],
    ['2025-01-05', '05/01/2025', '5 janvier 2025', '05 janv. 2025'],
    // DST changes in North America and Europe
    ['2025-03-09', '09/03/2025', '9 mars 2025', '09 mars 2025'],
    ['2025-11-02', '02/11/2025', '2 novembre 2025', '02 nov. 2025'],
    ['2025-03-30', '30/03/2025', '30 mars 2025', '30 mars 2025'],
  ])('%s', (iso, short, long, field) => {
    expect(formatDate(iso)).toBe(short);
    expect(formatLongDate(iso)).toBe(long);
    expect(formatShortDate(iso)).toBe(field);
    // A calendar day is held as local midnight, hence the fixed 00:00.
    expect(formatDateTime(iso)).toBe(`${short} à 00:00`);
    expect(toIsoDate(iso)).toBe(iso);
  });

  // February 2025 has 28 days, so day 30 lands on 2 March; month 13 is the next January, and day 0
  // is the last day of the month before.
  it.each([
    ['2025-02-30', '02/03/2025'],
    ['2024-13-01', '01/01/2025'],
    ['2025-01-00', '31/12/2024'],
  ])('%s carries over into the next months', (iso, shown) => {
    expect(formatDate(iso)).toBe(shown);
  });

  // The Date constructor would take year 24 as 1924, and the ISO text needs its zeros back to
  // reach four digits.
  it('reads the first century literally', () => {
    expect(toIsoDate('0024-05-06')).toBe('0024-05-06');
  });

  it('abbreviates every month', () => {
    // Months need two digits, or the text would not match the calendar-date pattern.
    const shown = Array.from({ length: 12 }, (_, i) =>
      formatShortDate(`2025-${String(i + 1).padStart(2, '0')}-01`),
    );
    expect(shown).toEqual([
      '01 janv. 2025',
      '01 févr. 2025',
      '01 mars 2025',
      '01 avr. 2025',
      '01 mai 2025',
      '01 juin 2025',
      '01 juil. 2025',
      '01 août 2025',
      '01 sept. 2025',
      '01 oct. 2025',
      '01 nov. 2025',
      '01 déc. 2025',
    ]);
  });
});

describe('date values built by the app', () => {
  // Month numbers start at 0 in this constructor, so 0 is January and 11 is December. The times
  // near midnight would reveal a conversion through UTC, which can change the day.
  it.each([
    [new Date(2024, 0, 31, 23, 59), '31/01/2024 à 23:59', '2024-01-31'],
    [new Date(2025, 11, 31, 0, 0), '31/12/2025 à 00:00', '2025-12-31'],
    [new Date(2025, 2, 9, 12, 0), '09/03/2025 à 12:00', '2025-03-09'],
  ])('%p', (date, shown, iso) => {
    expect(formatDateTime(date)).toBe(shown);
    expect(toIsoDate(date)).toBe(iso);
  });

  // A shared object would let a later change to one date alter the other.
  it('does not hand back the caller’s own date object', () => {
    const date = new Date(2024, 5, 1);
    expect(toDate(date)).not.toBe(date);
    expect(toDate(date)?.getTime()).toBe(date.getTime());
  });
});

// Date-times carry an offset, so the device's zone decides what is shown.
const zone = process.env.TZ ?? '';
/**
 * Each zone lists the same five instants. Porto-Novo stays at UTC+1 all year, while Los Angeles
 * moves between UTC-8 and UTC-7: 10:30Z on 9 March 2025 is 03:30 there, half an hour after the
 * clocks go forward.
 */
const byZone: Record<string, Record<string, string>> = {
  'Africa/Porto-Novo': {
    '2024-06-02T14:05:00Z': '02/06/2024 à 15:05',
    '2024-12-31T23:30:00Z': '01/01/2025 à 00:30',
    '2025-03-09T10:30:00Z': '09/03/2025 à 11:30',
    '2024-06-02T14:05:00+01:00': '02/06/2024 à 14:05',
    '2025-01-01T00:15:00.000+01:00': '01/01/2025 à 00:15',
  },
  'America/Los_Angeles': {
    '2024-06-02T14:05:00Z': '02/06/2024 à 07:05',
    '2024-12-31T23:30:00Z': '31/12/2024 à 15:30',
    '2025-03-09T10:30:00Z': '09/03/2025 à 03:30',
    '2024-06-02T14:05:00+01:00': '02/06/2024 à 06:05',
    '2025-01-01T00:15:00.000+01:00': '31/12/2024 à 15:15',
  },
  UTC: {
    '2024-06-02T14:05:00Z': '02/06/2024 à 14:05',
    '2024-12-31T23:30:00Z': '31/12/2024 à 23:30',
    '2025-03-09T10:30:00Z': '09/03/2025 à 10:30',
    '2024-06-02T14:05:00+01:00': '02/06/2024 à 13:05',
    '2025-01-01T00:15:00.000+01:00': '31/12/2024 à 23:15',
  },
};

/** What a clock in the device's zone reads, worked out by Intl rather than by Date's getters. */
function readInDeviceZone(value: string): string {
  const timeZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Parts are picked by type, so the locale's own punctuation has no effect, and h23 makes
  // midnight read 00 instead of 24.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(value));
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('day')}/${part('month')}/${part('year')} à ${part('hour')}:${part('minute')}`;
}

// Known zones check against hand-written readings; any other zone against Intl's reading.
const zoneCases =
  byZone[zone] ??
  Object.fromEntries(Object.keys(byZone.UTC).map((value) => [value, readInDeviceZone(value)]));

describe(`date-times read in the device zone (${zone || 'default'})`, () => {
  it.each(Object.entries(zoneCases))('%s', (value, shown) => {
    expect(formatDateTime(value)).toBe(shown);
    // The date takes the first ten characters, as in '02/06/2024'.
    expect(formatDate(value)).toBe(shown.slice(0, 10));
  });
});

describe('values that are not dates', () => {
  // A boolean is refused by its type, since new Date(true) would be a valid date one millisecond
  // after the epoch.
  it.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['the empty text', ''],
    ['a word', 'demain'],
    ['an impossible date-time', '2024-02-31T25:99:00Z'],
    ['an invalid date value', new Date(NaN)],
    ['a boolean', true],
    ['an object', {}],
    ['an object without a text form', hostile],
  ])('%s shows the absent mark', (_, value) => {
    expect(formatDate(value as string)).toBe('—');
    expect(formatLongDate(value as string)).toBe('—');
    expect(formatShortDate(value as string)).toBe('—');
    expect(formatDateTime(value as string)).toBe('—');
    // The ISO form gives the empty text instead of the dash used for display.
    expect(toIsoDate(value as string)).toBe('');
    expect(toDate(value)).toBeNull();
  });
});

describe('monthName', () => {
  // null must not pass through Number(), which would make it 0; toNumber gives NaN for it. Numeric
  // text such as '3' is accepted, but fractions are not rounded to a month.
  it.each<[unknown, string]>([
    [1, 'Janvier'],
    [2, 'Février'],
    ['3', 'Mars'],
    [8, 'Août'],
    [12, 'Décembre'],
    [0, ''],
    [13, ''],
    [2.5, ''],
    [-1, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['mars', ''],
  ])('%p gives %p', (month, name) => {
    expect(monthName(month as number)).toBe(name);
  });
});

describe('shortRef', () => {
  const uuid = '3f2a9c1b-47d0-4e1a-9b2c-5d6e7f8a9b0c';
  // Hyphens go before the cut to eight characters: 'ab-cd-ef-gh-ij' becomes 'abcdefghij', then
  // 'ABCDEFGH'. An empty prefix leaves out the lead and its hyphen, while null and undefined both
  // select the default. Without an id the prefix is dropped too.
  it.each<[unknown, string | null | undefined, string]>([
    [uuid, undefined, 'ZUNA-3F2A9C1B'],
    [uuid, 'BAIL', 'BAIL-3F2A9C1B'],
    [uuid, '', '3F2A9C1B'],
    [uuid, null, 'ZUNA-3F2A9C1B'],
    ['ab-cd-ef-gh-ij', '', 'ABCDEFGH'],
    ['abc', 'BAIL', 'BAIL-ABC'],
    [42, '', '42'],
    [undefined, undefined, ''],
    [undefined, 'BAIL', ''],
    [null, '', ''],
    ['', 'ZUNA', ''],
  ])('%p with prefix %p gives %p', (id, prefix, ref) => {
    expect(shortRef(id as string, prefix)).toBe(ref);
  });
});

describe('initials', () => {
  // Only the first and last words count, after words without letters are removed: '123' vanishes
  // from 'Dr. 123 Adjovi', which gives 'DA'. 'ß' stays as it is because its upper case is the two
  // letters 'SS'.
  it.each<[unknown, string]>([
    ['Koffi Mensah', 'KM'],
    ['koffi', 'K'],
    ['Jean-Baptiste Agossou Houngbédji', 'JH'],
    ['  élodie   zinsou  ', 'ÉZ'],
    ['Ömer 2024', 'Ö'],
    ['Dr. 123 Adjovi', 'DA'],
    ['!!! ???', '?'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
    ['ßara', 'ß'],
    ['ÿann', 'Ÿ'],
    ['Łukasz Nowak', 'UN'],
  ])('%p gives %p', (name, letters) => {
    expect(initials(name as string)).toBe(letters);
  });
});
