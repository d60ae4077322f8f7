import { nanoid } from 'nanoid';
import { nanoid as nanoidFromMathRandom } from 'nanoid/non-secure';

/**
 * A fresh 21-character identifier from A-Z, a-z, 0-9, "-" and "_". React Native's engine has no
 * crypto.getRandomValues; there the identifiers (public catalogue keys, never secrets) come from
 * Math.random.
 */
export function newId(): string {
  return typeof globalThis.crypto?.getRandomValues === 'function' ? nanoid() : nanoidFromMathRandom();
}
