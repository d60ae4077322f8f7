/**
 * Suites that need a component of the machine (the Firestore emulator, Chromium, root and OpenVPN
 * for the lab, Ruby) say in one line what is missing. Locally such a suite then skips; on a CI
 * machine, which must have every component, the same line is a failure.
 *
 * Whether this run is such a machine: ZELMORA_REQUIRE_COMPONENTS when set, else CI. The test
 * runner passes its caller's CI on as ZELMORA_REQUIRE_COMPONENTS, because it sets CI=1 for every
 * child (Expo's unattended mode) whatever machine it runs on.
 */
export const REQUIRE_COMPONENTS = 'ZELMORA_REQUIRE_COMPONENTS';

/** True when `value` (of CI or ZELMORA_REQUIRE_COMPONENTS) asks for every component. */
function truthy(value: string | undefined): boolean {
  return value !== undefined && !['', '0', 'false', 'no'].includes(value.trim().toLowerCase());
}

/** Whether a missing component fails this run instead of skipping. */
export function componentsRequired(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  return truthy(env[REQUIRE_COMPONENTS] ?? env.CI);
}

export type Verdict = { run: true } | { run: false; fail: boolean; line: string };

/**
 * What `suite` does when `missing` (a short reason, such as "no chromium on PATH") is set: run
 * when nothing is missing; otherwise print the one line and skip, or fail on a CI machine.
 */
export function verdictFor(
  suite: string,
  missing: string | undefined,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Verdict {
  if (missing === undefined) return { run: true };
  const fail = componentsRequired(env);
  const line = fail
    ? `${suite} failed: ${missing} (this machine runs as CI, which must have it)`
    : `${suite} skipped: ${missing}`;
  process.stdout.write(`${line}\n`);
  return { run: false, fail, line };
}
