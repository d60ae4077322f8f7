/**
 * A document's storage size as Cloud Firestore counts it against its 1 MiB limit: the document
 * name (each collection and document id in its path, UTF-8 + 1, plus 16), each field name
 * (UTF-8 + 1) and value, plus 32. Strings count UTF-8 + 1, numbers and timestamps 8, booleans and
 * null 1, maps and arrays the sum of what they hold. It imports nothing, so the backend takes it
 * as it is.
 */

/** The most bytes a Firestore document may take. */
export const DOCUMENT_LIMIT_BYTES = 1_048_576;

/**
 * A text's UTF-8 length plus 1, counted from its UTF-16 units without encoding it (the fold sizes
 * whole lists many times a second). A lone surrogate counts 3, as U+FFFD, the way TextEncoder writes it.
 */
function textBytes(text: string): number {
  let bytes = 1;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The stored size of one field value. */
export function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  if (typeof value === 'string') return textBytes(value);
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean') return 1;
  if (value instanceof Date) return 8;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  if (typeof value === 'object') {
    // A Firestore Timestamp (admin or client SDK) is 8 bytes whatever its class.
    if (typeof (value as { toMillis?: unknown }).toMillis === 'function') return 8;
    return Object.entries(value).reduce((sum, [key, item]) => sum + textBytes(key) + valueSize(item), 0);
  }
  return 8;
}

/** The stored size of a document name ("data/servers"). */
export function nameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + textBytes(segment), 16);
}

/** The stored size of document `path` holding `data`. */
export function documentSize(path: string, data: Record<string, unknown>): number {
  return nameSize(path) + valueSize(data) + 32;
}
