/**
 * A call that got no reply at all (no network, a failure status, a body that is not JSON)
 * completes with the same value as a refusal, so callers go on as after one. The lists, records
 * and envelopes it completes with are fresh objects noted here, so that a caller which keeps
 * what it shows when nothing came back can ask `isNoReply` about the value it got. Texts,
 * numbers and booleans cannot be noted; their callers treat both outcomes alike.
 */
const withoutReply = new WeakSet<object>();

export function markNoReply<T extends object>(value: T): T {
  withoutReply.add(value);
  return value;
}

/** True when the value is what a call completed with because no reply came. */
export function isNoReply(value: unknown): boolean {
  return typeof value === 'object' && value !== null && withoutReply.has(value);
}
