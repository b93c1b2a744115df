import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * What the journeys' browsers print and what their servers print is kept, then searched for
 * anything secret: a token, an Authorization header, or a password or refresh token that the
 * app sent (the secrets themselves are kept apart, in a temporary file, never in the artifacts).
 */
const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/;
const HEADER = /authorization|bearer\s+\S/i;

function logDir(): string | null {
  const dir = process.env.ZUNA_E2E_LOG_DIR;
  if (!dir) return null;
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function keepLog(name: 'server' | 'console', text: string): void {
  const dir = logDir();
  if (dir) appendFileSync(path.join(dir, `${name}.log`), text.endsWith('\n') ? text : `${text}\n`);
}

/** Records the secret members of a JSON body the app sent (sign-in, registration, refresh). */
export function keepSecretsOf(body: string | null): void {
  const file = process.env.ZUNA_E2E_SECRETS_FILE;
  if (!file || !body) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return;
  }
  if (!parsed || typeof parsed !== 'object') return;
  for (const key of ['password', 'refresh', 'access']) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.length >= 6) appendFileSync(file, `${value}\n`);
  }
}

/** Lines of the kept logs that show a secret, the secret itself masked. */
export function secretsInLogs(): string[] {
  const dir = process.env.ZUNA_E2E_LOG_DIR;
  if (!dir || !existsSync(dir)) return [];
  const file = process.env.ZUNA_E2E_SECRETS_FILE;
  const secrets =
    file && existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const lines = readFileSync(path.join(dir, name), 'utf8').split('\n');
    lines.forEach((line, index) => {
      const secret = secrets.find((value) => line.includes(value));
      if (JWT.test(line) || HEADER.test(line) || secret) {
        const masked = line.replace(JWT, '<token>').replace(secret ?? '\u0000', '<secret>');
        found.push(`${name}:${index + 1}: ${masked.slice(0, 200)}`);
      }
    });
  }
  return found;
}
