/*
 * Exercises the phone helpers from raw typing to stored and displayed forms. Validation and toE164
 * share one reading of the digits, which drops a leading 229 only from 11 digits up; formatPhone
 * and maskPhone share another, which drops it from 9 up. The tables therefore concentrate on
 * lengths around those two thresholds, where the same text is read differently.
 */
import { digitsOf, formatPhone, isValidBjPhone, maskPhone, toE164 } from './phone';

describe('digitsOf', () => {
  // Values that are neither text nor number count as empty, so an object never contributes digits
  // through its string form.
  it.each<[unknown, string]>([
    ['+229 97-00.12/34', '22997001234'],
    ['(01) 97 00 12 34', '0197001234'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [97001234, '97001234'],
    ['٩٧', ''], // Arabic-Indic digits are not 0-9
    [{}, ''],
  ])('%p gives %p', (value, digits) => {
    expect(digitsOf(value)).toBe(digits);
  });
});

describe('isValidBjPhone and toE164', () => {
  // 22912345 has 8 digits, below the threshold of 11, so its 229 stays and the code is added in
  // front.
  it.each([
    ['97001234', '+22997001234'],
    ['97 00 12 34', '+22997001234'],
    ['01 97 00 12 34', '+2290197001234'],
    ['0197001234', '+2290197001234'],
    ['+229 97 00 12 34', '+22997001234'],
    ['+229 01 97 00 12 34', '+2290197001234'],
    ['+2290197001234', '+2290197001234'],
    ['229 97-00-12-34', '+22997001234'],
    ['(+229) 01.97.00.12.34', '+2290197001234'],
    // eight digits that happen to begin with the code are a national number
    ['22912345', '+22922912345'],
    ['  97 00 12 34  ', '+22997001234'],
  ])('%p is valid and sent as %p', (typed, e164) => {
    expect(isValidBjPhone(typed)).toBe(true);
    expect(toE164(typed)).toBe(e164);
  });

  // 2299700123 has ten digits, so its 229 is kept and the number then fails the "01" test. With
  // 00229 in front the digits do not start with 229, so all 13 are kept and refused.
  it.each([
    ['ten digits beginning with another pair', '0297001234'],
    ['ten digits beginning with 229', '2299700123'],
    ['nine digits', '970012345'],
    ['seven digits', '9700123'],
    ['the empty text', ''],
    ['letters only', 'abcdefgh'],
    ['absent', undefined],
    ['the country code alone', '+229'],
    ['a dialled international prefix', '00229 97 00 12 34'],
    ['too many digits after the code', '+229 97 00 12 34 5'],
    ['eleven digits beginning with 01', '01970012345'],
  ])('%s is refused', (_, typed) => {
    expect(isValidBjPhone(typed)).toBe(false);
  });

  // toE164 performs no check of its own, so a caller that skips isValidBjPhone gets a malformed
  // number, not an error.
  it('keeps the national number even when it is not valid', () => {
    expect(toE164('2299700123')).toBe('+2292299700123');
    expect(toE164('')).toBe('+229');
  });
});

describe('formatPhone', () => {
  // 2299700123 loses its code and leaves 9700123, paired as "97 00 12 3"; 229 alone is too short
  // to lose it and is shown as "22 9".
  it.each<[unknown, string]>([
    ['+2290197001234', '+229 01 97 00 12 34'],
    ['+22997001234', '+229 97 00 12 34'],
    ['0197001234', '+229 01 97 00 12 34'],
    ['97001234', '+229 97 00 12 34'],
    ['019700123', '+229 01 97 00 12 3'],
    // nine or ten digits beginning with 229 already lose the code for display
    ['2299700123', '+229 97 00 12 3'],
    ['229970012', '+229 97 00 12'],
    ['229', '+229 22 9'],
    ['5', '+229 5'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
    ['no digits', '—'],
  ])('%p is shown as %p', (value, shown) => {
    expect(formatPhone(value)).toBe(shown);
  });
});

describe('maskPhone', () => {
  // Seven digits leave three to hide, grouped as "•• •". Below six digits nothing is masked, so
  // 97001 appears in full.
  it.each<[unknown, string]>([
    ['0197001234', '+229 01 •• •• •• 34'],
    ['+2290197001234', '+229 01 •• •• •• 34'],
    ['97001234', '+229 97 •• •• 34'],
    ['+229 97 00 12 34', '+229 97 •• •• 34'],
    ['9700123', '+229 97 •• • 23'],
    ['970012', '+229 97 •• 12'],
    ['97001', '+229 97 00 1'],
    ['12', '+229 12'],
    ['', '—'],
    [undefined, '—'],
  ])('%p is shown as %p', (value, shown) => {
    expect(maskPhone(value)).toBe(shown);
  });

  // Ten national digits minus the four visible ones give six bullets; the digits left are 229, 01
  // and 34.
  it('uses the bullet U+2022 and hides every middle digit', () => {
    const masked = maskPhone('0197001234');
    expect(masked.match(/\u2022/g)).toHaveLength(6);
    expect(masked.replace(/[^0-9]/g, '')).toBe('2290134');
  });
});
