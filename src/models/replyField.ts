/**
 * A field of a reply model, or undefined when the reply left it out: reading a field the reply
 * did not carry raises, and a missing field is an answer the screens handle, not a crash.
 */
export function replyField<T>(get: () => T): T | undefined {
  try {
    return get();
  } catch {
    return undefined;
  }
}
