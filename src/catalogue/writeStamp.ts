/**
 * A user's write stamp: the access rules take one report, and one feedback, per user and
 * `WRITE_SPACING_MS`. Each such document is written in one batch with the user's stamp of its kind,
 * which carries the backend's time and the id of that one document; a TTL policy on `expiresAt`
 * deletes stamps nobody has moved on for a day.
 */

/** Stamp collections, one document per user id. */
export const STAMP_COLLECTIONS = Object.freeze({ reports: 'reportStamps', feedback: 'feedbackStamps' });

/** Shortest time between two writes of one kind by one user (the rules' writeSpacing()). */
export const WRITE_SPACING_MS = 10_000;

/** How long a stamp outlives its write before the TTL policy may delete it (the rules take 1 h to 2 days). */
export const STAMP_LIFETIME_MS = 86_400_000;
