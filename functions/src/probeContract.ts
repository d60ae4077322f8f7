/**
 * What the fold asks of the backend's own reachability check before it takes a server out, and how
 * it disposes of a removed server's file. The fold depends only on these shapes; `index.ts` wires
 * the real probe and the storage quarantine to them, tests hand in their own.
 */

/** The server to look at: its record's identity and the path of its file in storage. */
export interface ProbeTarget {
  id: string;
  country: string;
  objectName: string;
}

export interface ProbeOutcome {
  /** Some `remote` of the file answered an OpenVPN client reset. */
  answered: boolean;
  /** One line for the log: which remotes were tried and what each did (never the file's text). */
  detail: string;
  /**
   * The probe could not look at all (its file could not be read from storage, or the probe itself
   * failed): no verdict on the server, which stays a candidate for a later run.
   */
  undecided?: boolean;
}

/** Reads the target's file and checks its remotes; never throws (a failure is an outcome that did not answer or is undecided). */
export type ServerProbe = (target: ProbeTarget) => Promise<ProbeOutcome>;
