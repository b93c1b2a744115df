/**
 * Whether a database error is a foreign-key violation (SQLite or PostgreSQL), optionally of one
 * constraint. PostgreSQL names the constraint; SQLite names none, so any hint matches there.
 */
export function isForeignKeyViolation(error: unknown, ...constraints: string[]): boolean {
  const e = error as { code?: unknown; constraint?: unknown } | null;
  if (!e) return false;
  if (e.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return true;
  if (e.code !== '23503') return false;
  return constraints.length === 0 || constraints.includes(String(e.constraint ?? ''));
}
