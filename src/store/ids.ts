// Record ids and record times, made the same way by every writer.

/** A random version-4 UUID text for a new record. */
export function newRecordId(): string {
  return crypto.randomUUID();
}

/** The current moment as stored in records: UTC with milliseconds and a final Z, ordered as text. */
export function nowIso(): string {
  return new Date().toISOString();
}
