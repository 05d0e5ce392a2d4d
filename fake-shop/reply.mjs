// Reply envelopes of the shop API, shared by all action handlers.

/**
 * A successful reply: {status: 1, info}.
 * @param {unknown} [info]
 * @param {Record<string, unknown>} [extra] further top-level members (for example a page count)
 */
export function ok(info = {}, extra = {}) {
  return { status: 1, info, ...extra };
}

/**
 * A failed operation that the screen reports by itself: {status: 0, msg}.
 * @param {string} msg
 */
export function fail(msg) {
  return { status: 0, msg };
}

/**
 * A refusal that the request client shows as a toast: {error: 1, msg}.
 * @param {string} msg
 */
export function refuse(msg) {
  return { error: 1, msg };
}
