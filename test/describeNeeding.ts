/**
 * Jest's form of the missing-component rule (test/components.ts): a `describe` that runs, skips
 * with one line, or on a CI machine holds one failing test whose error is that line.
 */
import { verdictFor } from './components';

export type SuiteDeclaration = (name: string, suite: () => void) => void;

export function describeNeeding(suite: string, missing: string | undefined): SuiteDeclaration {
  const verdict = verdictFor(suite, missing);
  if (verdict.run) return describe;
  if (!verdict.fail) return describe.skip;
  const { line } = verdict;
  return (name) =>
    describe(name, () => {
      it('has what it needs', () => {
        throw new Error(line);
      });
    });
}
