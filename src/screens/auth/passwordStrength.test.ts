/*
 * Pins the level, label and colour for passwords on both sides of the length limit.
 */
import { passwordStrength } from './passwordStrength';

describe('passwordStrength', () => {
  // "Ab1!" earns three points but is too short, so it stays at 1. "é" and the blank count as
  // symbols; capitals alone earn nothing beyond their length.
  test.each([
    ['', 0, 'Non défini', 'outline'],
    ['abc', 0, 'Non défini', 'outline'],
    ['abc1', 1, 'Faible', 'error'],
    ['Ab1!', 1, 'Faible', 'error'],
    ['abcdefgh', 1, 'Faible', 'error'],
    ['abcdefg1', 2, 'Moyen', 'warningStrong'],
    ['Abcdefg1', 3, 'Bon', 'primaryContainer'],
    ['Abcdef1!', 4, 'Fort', 'success'],
    ['abcdéfgh', 2, 'Moyen', 'warningStrong'],
    ['abcd efgh', 2, 'Moyen', 'warningStrong'],
    ['ABCDEFGH', 1, 'Faible', 'error'],
  ])('%j has level %i (%s)', (password, level, label, color) => {
    expect(passwordStrength(password)).toEqual({ level, label, color });
  });

  test('length counts UTF-16 units, so an emoji counts twice', () => {
    // 6 letters + one emoji (2 units) = 8 units: long enough, plus a symbol.
    expect(passwordStrength('abcdef😀').level).toBe(2);
  });
});
