// Tolerant readers for values that come from the server or from the session holders.
// None of them throws, whatever it is given.

/** A member of a record, or undefined when the value is not a record or lacks it. */
export function member(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return undefined;
  }
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Whether a value was given: anything but null, undefined, false, 0, NaN and the empty
 * text, which the server and the stores use for "none".
 */
export function isGiven(value: unknown): boolean {
  return Boolean(value);
}

/** A value shown as text: texts unchanged, numbers in their shortest form, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : '';
  }
  if (typeof value === 'bigint') {
    return value.toString();
  }
  return '';
}

/** The value when it is a list; an empty list for anything else. Its elements stay unread. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}
