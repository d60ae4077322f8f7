/** The controls every fake shares: a call log, planned failures, and holding calls until released. */

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Lets every pending promise continuation run; works under Jest's fake timers too. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realTimers.setImmediate(resolve));
}

export interface FakeCall<Op extends string> {
  op: Op;
  args: unknown[];
}

interface PlannedFailure {
  error: unknown;
  times: number;
}

/** The controls every fake shares. */
export class FakeService<Op extends string> {
  /** Every call in order, held and failed ones included. */
  readonly calls: FakeCall<Op>[] = [];
  private readonly failures = new Map<Op, PlannedFailure>();
  private readonly held = new Set<Op | '*'>();
  private waiting: { op: Op; resume: () => void }[] = [];

  constructor(readonly serviceName: string) {}

  /** The arguments of each call of `op`, in order. */
  callsOf(op: Op): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  /** The next call of `op` fails with `error` (default "<service>.<op> failed"). */
  failNext(op: Op, error?: unknown): this {
    return this.fail(op, error, 1);
  }

  /** Every call of `op` fails until `heal`. */
  failAlways(op: Op, error?: unknown): this {
    return this.fail(op, error, Infinity);
  }

  /** Cancels planned failures of `op`, or of every operation. */
  heal(op?: Op): this {
    if (op === undefined) this.failures.clear();
    else this.failures.delete(op);
    return this;
  }

  /** Calls of `op` (of every operation when omitted) wait until `release`/`releaseNext`. */
  hold(op?: Op): this {
    this.held.add(op ?? '*');
    return this;
  }

  /** Stops holding `op` (or everything) and lets its waiting calls go on in call order. */
  release(op?: Op): Promise<void> {
    if (op === undefined) this.held.clear();
    else this.held.delete(op);
    const resumed = this.waiting.filter((entry) => op === undefined || entry.op === op);
    this.waiting = this.waiting.filter((entry) => !resumed.includes(entry));
    resumed.forEach((entry) => entry.resume());
    return flushPromises();
  }

  /** Lets only the oldest waiting call of `op` (or of any operation) go on; holding continues. */
  releaseNext(op?: Op): Promise<void> {
    const index = this.waiting.findIndex((entry) => op === undefined || entry.op === op);
    const [entry] = index < 0 ? [] : this.waiting.splice(index, 1);
    if (entry === undefined) throw new Error(`${this.serviceName}: no held call${op ? ` of ${op}` : ''}`);
    entry.resume();
    return flushPromises();
  }

  /** How many calls of `op` (or of any operation) are being held. */
  waitingCount(op?: Op): number {
    return this.waiting.filter((entry) => op === undefined || entry.op === op).length;
  }

  /** Runs an asynchronous operation: logs it, waits while held, then fails as planned or runs `body`. */
  protected async perform<T>(op: Op, args: unknown[], body: () => T | Promise<T>): Promise<T> {
    this.calls.push({ op, args });
    const failure = this.takeFailure(op);
    if (this.held.has(op) || this.held.has('*')) {
      await new Promise<void>((resume) => this.waiting.push({ op, resume }));
    }
    if (failure) throw failure.error;
    return body();
  }

  /** Runs a synchronous operation: logs it, then throws as planned or runs `body` (holds do not apply). */
  protected performSync<T>(op: Op, args: unknown[], body: () => T): T {
    this.calls.push({ op, args });
    const failure = this.takeFailure(op);
    if (failure) throw failure.error;
    return body();
  }

  private fail(op: Op, error: unknown, times: number): this {
    this.failures.set(op, { error: error ?? new Error(`${this.serviceName}.${op} failed`), times });
    return this;
  }

  private takeFailure(op: Op): PlannedFailure | undefined {
    const failure = this.failures.get(op);
    if (!failure) return undefined;
    failure.times -= 1;
    if (failure.times <= 0) this.failures.delete(op);
    return failure;
  }
}
