/**
 * The one logging helper: every operation that can fail catches its failure and writes one line,
 * `name: ` followed by the error. Never pass a configuration file's text here.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function logError(name: string, error: unknown): void {
  console.error(`${name}: ${describeError(error)}`);
}

/** A fixed error text with no error object (for example a cloud reply without data). */
export function logText(text: string): void {
  console.error(text);
}
