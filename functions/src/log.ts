/** Where the backend's functions write their lines: Cloud Logging when deployed, the console in tests. */
export interface Log {
  info(line: string): void;
  error(line: string): void;
}

/** The text of a failure for a log line. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
