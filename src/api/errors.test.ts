/*
 * Pins down how failures become ApiErrors, how response bodies are read and what reaches the log.
 * Two builders make AxiosErrors with and without a response, and tables of cases feed them to
 * toApiError, comparing the members that each row lists. The French texts are written out here
 * instead of imported, so rewording one in the module fails its rows. No request is sent, and
 * console.warn is replaced by a spy wherever log lines are counted.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  ApiError,
  errorMessage,
  firstMessage,
  isHtml,
  logApiError,
  parseBody,
  toApiError,
} from './errors';

/**
 * The Authorization header is there for the logging tests, which check that its token stays out of
 * the warning line. The method is lower case, so an expected "GET" also proves the upper-casing.
 */
function requestConfig(method = 'get', url = '/leases/'): InternalAxiosRequestConfig {
  return { method, url, headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }) };
}

/** An answered failure, as the client raises it. */
function answered(status: number, data: unknown, config = requestConfig()): AxiosError {
  // The body goes in as already parsed data: an object for JSON, a string for HTML or plain text,
  // undefined for none.
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  // The code is the same for a 401 and a 504, which does not affect the mapping: once a response
  // exists, toApiError goes by its status and body, not by the code.
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
}

/** A failure without answer. */
function unanswered(code: string): AxiosError {
  // Without a fifth argument the error has no response, which leads to the time-out or network
  // branch. The message matters for ECONNABORTED: "failed" differs from "Request aborted", so the
  // failure counts as a time-out.
  return new AxiosError('failed', code, requestConfig(), {});
}

/**
 * Sent with a 404 and a 502, where detail has to stay null so that no markup ends up in a message.
 */
const HTML = '<!DOCTYPE html><html><body><h1>Bad gateway</h1></body></html>';
/**
 * Longer than the 300 characters kept from a plain text body, so the cut is visible; as the detail
 * of an object the same text stays whole.
 */
const long = 'x'.repeat(400);

describe('toApiError', () => {
  // Each row holds a name, the failure, the fallback and the members to compare. "repli" works as
  // a marker: where another message is expected, the row proves that the fallback lost to it. The
  // fallback wins for a failure that is not from axios, and for a 400 or 409 whose body explains
  // nothing. In the row with title [] and email [''], neither field yields a text, so fields is
  // null and the general validation message is used.
  test.each<[string, unknown, string | undefined, Partial<ApiError>]>([
    [
      'time-out (ECONNABORTED)',
      unanswered('ECONNABORTED'),
      'repli',
      {
        kind: 'timeout',
        status: null,
        message: 'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
      },
    ],
    ['time-out (ETIMEDOUT)', unanswered('ETIMEDOUT'), undefined, { kind: 'timeout' }],
    [
      'network failure',
      unanswered('ERR_NETWORK'),
      'repli',
      {
        kind: 'network',
        status: null,
        fields: null,
        detail: null,
        message:
          'Impossible de joindre le serveur ZUNA. Vérifiez votre connexion internet et réessayez.',
      },
    ],
    [
      'storage failure',
      new Error('keystore broken'),
      'Texte du repli',
      {
        kind: 'unknown',
        status: null,
        message: 'Texte du repli',
      },
    ],
    [
      'programming error without fallback',
      new TypeError('x is undefined'),
      undefined,
      {
        kind: 'unknown',
        message: 'Une erreur est survenue. Réessayez.',
      },
    ],
    [
      '401 with detail',
      answered(401, { detail: 'Jeton invalide' }),
      undefined,
      {
        kind: 'unauthorized',
        status: 401,
        message: 'Jeton invalide',
        detail: 'Jeton invalide',
        fields: null,
      },
    ],
    [
      '401 without body',
      answered(401, ''),
      undefined,
      {
        kind: 'unauthorized',
        message: 'Votre session a expiré. Veuillez vous reconnecter.',
        detail: null,
      },
    ],
    [
      '403 without detail',
      answered(403, {}),
      'repli',
      {
        kind: 'forbidden',
        message: "Vous n'avez pas l'autorisation d'effectuer cette action.",
      },
    ],
    [
      '404 with an HTML page',
      answered(404, HTML),
      'repli',
      {
        kind: 'notFound',
        message: 'Élément introuvable.',
        detail: null,
      },
    ],
    [
      '429 with detail',
      answered(429, { detail: 'Request was throttled.' }),
      undefined,
      {
        kind: 'throttled',
        status: 429,
        detail: null,
        message: 'Trop de tentatives en peu de temps. Patientez une minute avant de réessayer.',
      },
    ],
    [
      '400 on a labelled field',
      answered(400, { phone_number: ['Ce numéro est déjà utilisé.'] }),
      'repli',
      {
        kind: 'validation',
        status: 400,
        message: 'Numéro de téléphone : Ce numéro est déjà utilisé.',
        fields: { phone_number: 'Ce numéro est déjà utilisé.' },
        detail: null,
      },
    ],
    [
      '400 on the lease of a payment',
      answered(400, { lease: ['Un paiement ne peut être déclaré que sur un bail actif.'] }),
      undefined,
      {
        kind: 'validation',
        message: 'Bail : Un paiement ne peut être déclaré que sur un bail actif.',
        fields: { lease: 'Un paiement ne peut être déclaré que sur un bail actif.' },
      },
    ],
    [
      '400 non_field_errors',
      answered(400, { non_field_errors: ['Dates incohérentes.', 'Autre.'] }),
      undefined,
      {
        message: 'Dates incohérentes.',
        fields: { non_field_errors: 'Dates incohérentes.' },
      },
    ],
    [
      '400 with detail and fields',
      answered(400, { title: ['Requis.'], detail: 'Formulaire invalide' }),
      undefined,
      {
        message: 'Formulaire invalide',
        detail: 'Formulaire invalide',
        fields: { title: 'Requis.' },
      },
    ],
    [
      '400 on an unlisted field',
      answered(400, { colour: ['Inconnue.'] }),
      undefined,
      {
        message: 'colour : Inconnue.',
        fields: { colour: 'Inconnue.' },
      },
    ],
    [
      '400 on a field named like a member every object inherits',
      answered(400, { constructor: ['Inconnu.'] }),
      undefined,
      {
        message: 'constructor : Inconnu.',
        fields: { constructor: 'Inconnu.' },
      },
    ],
    [
      '422 nested body',
      answered(422, { address: { city: ['Ville requise.'] } }),
      undefined,
      {
        kind: 'validation',
        status: 422,
        message: 'address : Ville requise.',
        fields: { address: 'Ville requise.' },
      },
    ],
    [
      '400 number and boolean messages',
      answered(400, { rooms_count: [3], is_published: false }),
      undefined,
      {
        message: 'Nombre de pièces : 3',
        fields: { rooms_count: '3', is_published: 'false' },
      },
    ],
    [
      '400 empty body with fallback',
      answered(400, {}),
      'Vérifiez le formulaire.',
      {
        message: 'Vérifiez le formulaire.',
        fields: null,
      },
    ],
    [
      '400 empty body without fallback',
      answered(400, ''),
      undefined,
      {
        message: 'Les informations saisies sont invalides.',
      },
    ],
    [
      '400 with empty lists only',
      answered(400, { title: [], email: [''] }),
      undefined,
      {
        message: 'Les informations saisies sont invalides.',
        fields: null,
      },
    ],
    [
      '502 HTML page',
      answered(502, HTML),
      'repli',
      {
        kind: 'server',
        status: 502,
        detail: null,
        message: 'Le service est momentanément indisponible. Réessayez dans quelques instants.',
      },
    ],
    [
      '504 text',
      answered(504, 'upstream timed out'),
      undefined,
      { kind: 'server', detail: 'upstream timed out' },
    ],
    [
      '500 with JSON detail',
      answered(500, { detail: 'KeyError' }),
      'repli',
      {
        kind: 'server',
        detail: 'KeyError',
        message: 'Le serveur rencontre un problème. Réessayez dans quelques instants.',
      },
    ],
    ['507', answered(507, null), undefined, { kind: 'server', detail: null }],
    [
      '409 with detail',
      answered(409, { detail: 'Déjà signé.' }),
      'repli',
      { kind: 'unknown', message: 'Déjà signé.' },
    ],
    [
      '409 without detail',
      answered(409, {}),
      'Le bail a changé.',
      { kind: 'unknown', message: 'Le bail a changé.' },
    ],
    [
      '405 without anything',
      answered(405, undefined),
      undefined,
      {
        kind: 'unknown',
        message: 'Une erreur est survenue. Réessayez.',
      },
    ],
    ['long text body', answered(418, long), undefined, { detail: 'x'.repeat(300) }],
    [
      'list body',
      answered(418, [['Premier'], 'Second']),
      undefined,
      { detail: 'Premier', fields: null },
    ],
  ])('%s', (_name, failure, fallback, expected) => {
    const error = toApiError(failure, fallback);
    // The constructor resets the prototype, so both links of the chain are checked. toApiError
    // itself relies on the first one to recognise an error that is already mapped.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ApiError');
    // Members that a row leaves out are not compared, so a row with only a kind says nothing about
    // the message. The check below still demands that it is not empty.
    expect(error).toMatchObject(expected);
    expect(error.message).not.toBe('');
  });

  // toBe compares identity: an equal copy would fail. A failure can thus be mapped again further
  // up without its first message, here "Non.", being replaced by a later fallback.
  test('an ApiError comes back unchanged, the fallback ignored', () => {
    const original = new ApiError({ kind: 'forbidden', status: 403, message: 'Non.' });
    expect(toApiError(original, 'repli')).toBe(original);
  });

  test.each(['network', 'timeout', 'server', 'unknown', 'validation', 'unauthorized'] as const)(
    'isNetwork for kind %s',
    (kind) => {
      const error = new ApiError({ kind, message: 'm' });
      expect(error.isNetwork).toBe(kind === 'network' || kind === 'timeout');
      // Members omitted from the constructor's argument must come out as null; undefined would
      // fail this match.
      expect(error).toMatchObject({ status: null, fields: null, detail: null });
    },
  );

  // Without a depth limit firstMessage would follow self forever. It gives up beyond depth 32 and
  // returns null, so the 400 built on this body has no fields and falls back to the validation
  // message.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  const hostile = new Proxy(
    {},
    {
      // Each property read throws, so isAxiosError already fails on this object. That exercises
      // the catch in toApiError and the separate one around requestPiece in logApiError.
      get() {
        throw new Error('trap');
      },
    },
  );
  // The last row passes isAxiosError but has no config: its log line lacks method and path, while
  // its message is still built from the body as "a : b".
  test.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['a string', 'boom'],
    ['a cyclic object', cyclic],
    ['a hostile proxy', hostile],
    ['an answer with a cyclic body', answered(400, cyclic)],
    [
      'an axios-looking object without config',
      { isAxiosError: true, response: { status: 400, data: { a: ['b'] } } },
    ],
  ])('bad input never throws: %s', (_name, failure) => {
    expect(() => toApiError(failure)).not.toThrow();
    expect(toApiError(failure).message).not.toBe('');
    // The spy starts after the direct toApiError calls, which log nothing. The two warnings
    // counted below come from logApiError and errorMessage, one each.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => logApiError(failure, 'ui')).not.toThrow();
    expect(errorMessage(failure, 'repli')).not.toBe('');
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('helpers', () => {
  // Only the first element or key is followed at each level. The nested list leads through index 0
  // twice, then key a and index 0 again, to "deep"; { first: 1, second: 'x' } stops at 1, which is
  // returned as text.
  test.each<[unknown, string | null]>([
    [[], null],
    [{}, null],
    [null, null],
    [undefined, null],
    [[[{ a: ['deep'] }]], 'deep'],
    [{ first: 1, second: 'x' }, '1'],
    [true, 'true'],
  ])('firstMessage(%j) is %p', (value, expected) => {
    expect(firstMessage(value)).toBe(expected);
  });

  // Spaces after the bracket and upper case still count as HTML. In "a < b and html" the bracket
  // is followed by "b and", which is none of the tags looked for, so the later word "html" does
  // not matter.
  test.each([
    ['<!doctype html>', true],
    ['<  HTML lang="fr">', true],
    ['< body>', true],
    ['a < b and html', false],
    ['{"detail":"x"}', false],
  ])('isHtml(%p) is %p', (text, expected) => {
    expect(isHtml(text)).toBe(expected);
  });

  test('parseBody keeps the detail whole in an object and fields in body order', () => {
    // As a bare string the same 400 characters would be cut to 300. The detail is kept out of
    // fields, whereas non_field_errors stays in under its own name, which fieldMessage needs in
    // order to leave out the label.
    const body = { email: ['Invalide.'], detail: long, non_field_errors: ['Doublon.'] };
    expect(parseBody(body)).toEqual({
      detail: long,
      fields: { email: 'Invalide.', non_field_errors: 'Doublon.' },
    });
  });
});

describe('logging', () => {
  let warn: jest.SpyInstance;
  // A new spy for each test starts with a call count of zero, which the "called once" check
  // depends on.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Each row ends with the exact line, spaces included. An empty piece keeps the spaces around it:
  // no request gives three spaces before the arrow, and no context gives two after "[api]". The
  // outcome is the status if there was an answer, otherwise the kind. Both addresses with a query
  // must lose it, and the absolute one must lose its origin as well.
  test.each<[string, unknown, string | undefined, string]>([
    [
      'relative path with query',
      answered(404, {}, requestConfig('get', '/leases/7/?x=1')),
      'resource',
      '[api] resource GET /leases/7/ -> 404',
    ],
    [
      'absolute next page',
      answered(500, {}, requestConfig('get', 'https://api.zuna.bj/api/v1/leases/?page=2')),
      'list-more',
      '[api] list-more GET /api/v1/leases/ -> 500',
    ],
    [
      'no answer',
      unanswered('ECONNABORTED'),
      'bootstrap',
      '[api] bootstrap GET /leases/ -> timeout',
    ],
    ['no request', new Error('storage'), 'logout', '[api] logout   -> unknown'],
    [
      'no context',
      answered(400, {}, requestConfig('post', '/payments/')),
      undefined,
      '[api]  POST /payments/ -> 400',
    ],
  ])('%s', (_name, failure, context, line) => {
    logApiError(failure, context);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(line);
    // The failures built with requestConfig carry this token in their headers, so logging the
    // whole config would be caught here.
    expect(warn.mock.calls[0][0]).not.toContain('secret-token');
  });

  test('errorMessage logs under "ui" and returns the message', () => {
    const failure = answered(
      400,
      { amount_xof: ['Trop bas.'] },
      requestConfig('post', '/payments/'),
    );
    // amount_xof is labelled "Montant", and a message about a field outranks the fallback. The
    // same single call also writes the log line, under the default context.
    expect(errorMessage(failure, 'repli')).toBe('Montant : Trop bas.');
    expect(warn).toHaveBeenCalledWith('[api] ui POST /payments/ -> 400');
  });
});

describe('aborted or timed out, as the XHR adapter reports them', () => {
  // Unlike unanswered, this builder takes the message as well, because here it decides the kind.
  const failure = (message: string, code: string) =>
    new AxiosError(message, code, requestConfig(), {});

  // The first three rows share ECONNABORTED, and the exact text "Request aborted" alone turns the
  // first into a network failure. ETIMEDOUT means a time-out whatever the message says.
  test.each<[string, AxiosError, ApiError['kind']]>([
    ['an aborted request', failure('Request aborted', 'ECONNABORTED'), 'network'],
    ['a time-out', failure('timeout of 15000ms exceeded', 'ECONNABORTED'), 'timeout'],
    ['a time-out without a limit', failure('timeout exceeded', 'ECONNABORTED'), 'timeout'],
    ['a clarified time-out', failure('timeout of 8000ms exceeded', 'ETIMEDOUT'), 'timeout'],
  ])('%s is of kind %s', (_name, error, kind) => {
    const mapped = toApiError(error, 'repli');
    expect(mapped.kind).toBe(kind);
    expect(mapped.message).toBe(
      kind === 'network'
        ? 'Impossible de joindre le serveur ZUNA. Vérifiez votre connexion internet et réessayez.'
        : 'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
    );
    // Both kinds count as network trouble, so code that tests isNetwork does not depend on which
    // of the two was found.
    expect(mapped.isNetwork).toBe(true);
  });
});
