// The request envelope as the shop's server reads it. Kept apart from the transport, with nothing but
// the text helper beside it, so that the build can write the start request's body with it too.

import { wellFormed } from './formats.ts';

/** An action's argument record: texts, numbers, booleans, lists and records, nested to any depth. */
export type Params = Record<string, unknown> | null | undefined;

function segment(name: string, value: unknown): string {
  return `${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(wellFormed(String(value)))}`;
}

// One segment per leaf below `name`. A member without a value, an empty list and an empty record
// each leave an empty segment, so the body keeps a "&&" (or a trailing "&") in their place.
function encodeMember(name: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) {
    out.push('');
    return;
  }
  if (typeof value === 'object') {
    const entries: [string, unknown][] = Array.isArray(value) ? Array.from(value, (item, i): [string, unknown] => [String(i), item]) : Object.entries(value);
    if (entries.length === 0) {
      out.push('');
      return;
    }
    for (const [key, item] of entries) encodeMember(`${name}[${key}]`, item, out);
    return;
  }
  // Texts as they are, booleans as "true"/"false", numbers in their shortest decimal form.
  out.push(segment(name, value));
}

/**
 * The request body: `code=…&action=…` followed by one `params[key]…=value` segment per leaf, in the
 * order the members were set. Names and values are percent-encoded as URI components (so brackets
 * go out as %5B/%5D and a space as %20). An argument record without members adds nothing.
 */
export function encodeEnvelope(code: string, action: string, params: Params): string {
  const out: string[] = [];
  if (code !== undefined && code !== null) out.push(segment('code', code));
  if (action !== undefined && action !== null) out.push(segment('action', action));
  if (params !== undefined && params !== null) {
    for (const [key, value] of Object.entries(params)) encodeMember(`params[${key}]`, value, out);
  }
  return out.join('&');
}
