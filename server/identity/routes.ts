import { randomUUID } from 'node:crypto';

import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { issueTokenPair } from '../auth/tokens';
import { requireUser } from '../auth/guard';
import type { RouteModule } from '../context';
import type { UserRow } from '../db/schema';
import { fieldError, unauthorized } from '../http/errors';
import { perAddress, throttleSubject } from '../http/throttle';
import { parseBody } from '../http/validation';
import { canonicalPhone } from './phone';
import { loginBody, refreshBody, registerBody } from './schemas';
import { userRecord } from './serialize';
import { rotate, revoke } from './sessions';

const BAD_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect.';
const PHONE_TAKEN = 'Un compte existe déjà avec ce numéro de téléphone.';

/** Longest number text read at all: anything longer is refused before any other check. */
export const MAX_PHONE_TEXT = 64;

/**
 * The number named in a body, for per-number throttling, before any validation: a valid number
 * in its stored form, whatever blanks or form it was written with, so that no writing of one
 * number escapes its counter. Anything else can sign in to no account; short texts are still
 * counted as written. Texts over the cap are left to the body's check, which refuses them.
 */
function claimedNumber(body: unknown): string | null {
  const value = (body as { phone_number?: unknown } | null)?.phone_number;
  if (typeof value !== 'string' || value.length > MAX_PHONE_TEXT) return null;
  const compact = value.replace(/\s+/g, '');
  return canonicalPhone(compact) ?? (compact.length <= 32 ? compact : null);
}

export const identityRoutes: RouteModule = (api, { db, settings, cache, sessions }) => {
  const { throttle } = settings;
  const authLimit = perAddress(throttle.authPerAddress, throttle.windowSeconds);
  // The sign-in rule. Registration reuses it under another scope, so attempts to register a number
  // do not use up its sign-in attempts.
  const perNumber = {
    scope: 'auth-number',
    limit: throttle.authPerNumber,
    windowSeconds: throttle.windowSeconds,
  };

  api.post('/auth/register/', { config: authLimit }, async (request, reply) => {
    const number = claimedNumber(request.body);
    if (number) await throttleSubject(cache, { ...perNumber, scope: 'register-number' }, number);
    const body = parseBody(registerBody, request.body);
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('phone_number', '=', body.phone_number)
      .executeTakeFirst();
    // Refusing here spares the password hashing below for a number already known to be taken.
    if (taken) throw fieldError('phone_number', PHONE_TAKEN);
    const user: UserRow = {
      id: randomUUID(),
      phone_number: body.phone_number,
      full_name: body.full_name,
      email: body.email ?? '',
      role: body.role,
      password_hash: await hashPassword(body.password),
      is_verified: 0,
      national_id_type: '',
      consent_scoring_granted: 0,
      consent_fiscal_granted: 0,
      created_at: new Date().toISOString(),
    };
    try {
      await db.insertInto('users').values(user).execute();
    } catch (error) {
      // Two registrations of one number at once: the unique index decides.
      const again = await db
        .selectFrom('users')
        .select('id')
        .where('phone_number', '=', user.phone_number)
        .executeTakeFirst();
      if (again) throw fieldError('phone_number', PHONE_TAKEN);
      // The second lookup tells a lost race from other failures without reading driver-specific
      // errors. If no row holds the number, the insert failed for another reason and the original
      // error goes on.
      throw error;
    }
    return reply.status(201).send(userRecord(user));
  });

  api.post('/auth/token/', { config: authLimit }, async (request) => {
    const number = claimedNumber(request.body);
    if (number) await throttleSubject(cache, perNumber, number);
    const body = parseBody(loginBody, request.body);
    const phone = canonicalPhone(body.phone_number);
    // A number with no stored form can match no row, so the query is skipped and it ends in the
    // same refusal as an unknown number.
    const user = phone
      ? await db
          .selectFrom('users')
          .selectAll()
          .where('phone_number', '=', phone)
          .executeTakeFirst()
      : undefined;
    if (!user) {
      // Takes the place of verifyPassword when there is no hash to compare with. It is awaited
      // before the refusal, and the 401 text is the same on both paths.
      await burnPasswordCheck(body.password);
      throw unauthorized(BAD_CREDENTIALS);
    }
    if (!(await verifyPassword(body.password, user.password_hash)))
      throw unauthorized(BAD_CREDENTIALS);
    return issueTokenPair(sessions, settings, user);
  });

  api.post('/auth/token/refresh/', async (request) => {
    const body = parseBody(refreshBody, request.body);
    return rotate(db, sessions, settings, body.refresh);
  });

  api.post('/auth/token/blacklist/', async (request) => {
    const body = parseBody(refreshBody, request.body);
    await revoke(sessions, settings, body.refresh);
    // Sign-out has nothing to report, so success is a 200 with an empty JSON object.
    return {};
  });

  api.get('/auth/me/', async (request) => userRecord(requireUser(request)));
};
