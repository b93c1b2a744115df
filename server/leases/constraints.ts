/**
 * Whether a database error is a unique-constraint violation (SQLite or PostgreSQL), optionally
 * of one constraint: SQLite names the columns in its message, PostgreSQL names the index.
 */
export function isUniqueViolation(error: unknown, ...hints: string[]): boolean {
  const e = error as { code?: unknown; message?: unknown; constraint?: unknown } | null;
  if (!e) return false;
  const unique = e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === '23505';
  if (!unique || hints.length === 0) return unique;
  const where = `${String(e.message ?? '')} ${String(e.constraint ?? '')}`;
  return hints.some((hint) => where.includes(hint));
}
