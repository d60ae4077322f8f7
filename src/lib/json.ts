/** Readers for outside JSON (cloud documents, stored values, HTTP replies, engine events). */

export type JsonObject = Record<string, unknown>;

/** A JSON object: not a list, not null. */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `value` when it is a text, else `fallback`. */
export const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** `value` when it is a finite number, else `fallback`. */
export const finiteNumber = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** `value` when it is a boolean, else `fallback`. */
export const flag = (value: unknown, fallback: boolean): boolean =>
  typeof value === 'boolean' ? value : fallback;
