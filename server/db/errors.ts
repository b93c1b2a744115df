/** Database errors the routes answer for, told apart the same way on SQLite and PostgreSQL. */

type DriverError = { code?: unknown; message?: unknown; constraint?: unknown } | null;

/**
 * Whether a database error is a unique-constraint violation, optionally of one constraint:
 * SQLite names the columns in its message, PostgreSQL names the index.
 */
export function isUniqueViolation(error: unknown, ...hints: string[]): boolean {
  const e = error as DriverError;
  if (!e) return false;
  const unique = e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === '23505';
  if (!unique || hints.length === 0) return unique;
  const where = `${String(e.message ?? '')} ${String(e.constraint ?? '')}`;
  return hints.some((hint) => where.includes(hint));
}

/**
 * Whether a row could not be deleted or written because of a foreign key, optionally of one
 * constraint. PostgreSQL names the constraint; SQLite names none, so any hint matches there.
 */
export function isForeignKeyViolation(error: unknown, ...constraints: string[]): boolean {
  const e = error as DriverError;
  if (!e) return false;
  if (e.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return true;
  if (e.code !== '23503') return false;
  return constraints.length === 0 || constraints.includes(String(e.constraint ?? ''));
}
