/*
 * Checks the pure functions behind the network diagnostic, from a health answer to the three row
 * texts and the verdict. The table cases run the whole chain: answer to result, result to row
 * states, states to texts. They show that the verdict and the rows are judged separately, so a
 * check can pass with a service row in error and fail with all rows fine.
 */
import {
  backendHost,
  checkPassed,
  formatCheckTime,
  resultFromHealth,
  rowLines,
  rowStates,
  type CheckResult,
} from './diagnostic';

const UNREACHABLE: CheckResult = { reachable: false };

describe('diagnostic rows', () => {
  test('before any result every row waits and reads "Vérification en cours…"', () => {
    // Null stands for a check that has not yet given a result.
    const rows = rowStates(null);
    expect(rows).toEqual({ server: 'wait', database: 'wait', cache: 'wait' });
    expect(rowLines(rows)).toEqual({
      server: 'Vérification en cours…',
      database: 'Vérification en cours…',
      cache: 'Vérification en cours…',
    });
  });

  test('no answer: server unreachable, the other two not testable, check failed', () => {
    const rows = rowStates(UNREACHABLE);
    // The services stay at 'wait' because nothing is known about them. The server's error is what
    // changes their text from a running check to not testable.
    expect(rows).toEqual({ server: 'error', database: 'wait', cache: 'wait' });
    expect(rowLines(rows)).toEqual({
      server: 'Injoignable depuis cet appareil',
      database: 'Non testable : serveur injoignable',
      cache: 'Non testable : serveur injoignable',
    });
    expect(checkPassed(UNREACHABLE)).toBe(false);
  });

  // Each case gives the health answer, the texts in the order server, database, cache, and the
  // verdict. Any answer makes the server reachable, even a 502 without a body, whose missing
  // checks then read as unavailable. A 200 without a status fails although every row is fine.
  test.each([
    [
      'all up',
      { httpStatus: 200, status: 'ok', checks: { database: 'ok', redis: 'ok' } },
      ['Joignable', 'Opérationnelle', 'Opérationnel'],
      true,
    ],
    [
      'cache down and status degraded',
      { httpStatus: 503, status: 'degraded', checks: { database: 'ok', redis: 'error' } },
      ['Joignable', 'Opérationnelle', 'Indisponible côté serveur'],
      false,
    ],
    [
      'status ok while the database is not',
      { httpStatus: 200, status: 'ok', checks: { database: 'error', redis: 'ok' } },
      ['Joignable', 'Indisponible côté serveur', 'Opérationnel'],
      true,
    ],
    [
      "cache and sessions in the server's own memory",
      { httpStatus: 200, status: 'ok', checks: { database: 'ok', memory: 'ok' } },
      ['Joignable', 'Opérationnelle', 'Opérationnel'],
      true,
    ],
    [
      'its own memory failing',
      { httpStatus: 503, status: 'error', checks: { database: 'ok', memory: 'error' } },
      ['Joignable', 'Opérationnelle', 'Indisponible côté serveur'],
      false,
    ],
    [
      'an HTML error page (no body members)',
      { httpStatus: 502 },
      ['Joignable', 'Indisponible côté serveur', 'Indisponible côté serveur'],
      false,
    ],
    [
      '200 without status',
      { httpStatus: 200, checks: { database: 'ok', redis: 'ok' } },
      ['Joignable', 'Opérationnelle', 'Opérationnel'],
      false,
    ],
  ])('%s', (_name, health, lines, passed) => {
    const result = resultFromHealth(health);
    const shown = rowLines(rowStates(result));
    // Listed explicitly so the order matches the table rather than depending on the object's keys.
    expect([shown.server, shown.database, shown.cache]).toEqual(lines);
    expect(checkPassed(result)).toBe(passed);
  });
});

describe('formatCheckTime', () => {
  test('pads hours, minutes and seconds to two digits', () => {
    // Month 0 is January. The dates are built and read in local time, so the result does not
    // depend on the machine's time zone.
    expect(formatCheckTime(new Date(2026, 0, 1, 9, 5, 7))).toBe('09:05:07');
    expect(formatCheckTime(new Date(2026, 0, 1, 23, 59, 0))).toBe('23:59:00');
  });
});

describe('backendHost', () => {
  // Only the scheme goes; a port such as 8000 remains part of what is shown.
  test.each([
    ['https://api.zuna.bj', 'api.zuna.bj'],
    ['http://127.0.0.1:8000', '127.0.0.1:8000'],
  ])('%s is shown as %s', (origin, host) => {
    expect(backendHost(origin)).toBe(host);
  });
});
