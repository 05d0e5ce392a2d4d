// Values as the outside hands them over (the shop's replies, the IM services' records), read as the
// client's own types: numbers that arrive as text, text that may be a number, members that may be
// absent or of another kind. Nothing here throws: an odd value reads as the type's empty value.
// The shell's formats hand these on to the screens.

/** A server number, given as a number or as text ("12", " 0.50 "); anything that is no finite number reads as 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}

/** Text of a server value for display; null and undefined give ''. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A text member: a string as it is, a finite number written out, anything else ''. */
export function stringOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A record (not null, not a list): how a member is tested before its fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a record whose fields can be read; anything else reads as an empty record. */
export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The value as a list; anything else reads as no entries. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
