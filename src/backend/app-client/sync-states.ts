/** The app client's states, events and conflict actions, named once. */

/** The client's states, as `state` and the "statechange" event give them. */
export const AppClientState = {
  /** Connected; nothing waits for the server or everything has reached it. */
  ONLINE: 'ONLINE',
  /** Working on the local store only; changes wait in the outbox. */
  OFFLINE: 'OFFLINE',
  /** A synchronisation is under way. */
  SYNCING: 'SYNCING',
  /** At least one entity changed on both sides; its sync waits for `resolveConflict`. */
  CONFLICT: 'CONFLICT',
  /** The server refused a change, or kept failing after the retries; see the "syncerror" event. */
  SYNC_FAILED: 'SYNC_FAILED',
} as const;
/** One of the client's states. */
export type AppClientState = (typeof AppClientState)[keyof typeof AppClientState];

/** The events listeners can add to with `on`. */
export const AppClientEvent = {
  /** The state changed; the value is the new state. */
  STATE_CHANGE: 'statechange',
  /** A conflict was found; the value is the conflict record. */
  CONFLICT: 'conflict',
  /** A synchronisation ended; the value is {pulled, pushed, conflicts, failed}. */
  SYNC_COMPLETE: 'synccomplete',
  /** A synchronisation or a change failed; the value is {error, model?, id?, willRetry}. */
  SYNC_ERROR: 'syncerror',
  /** A user logged in, signed up or a session was restored; the value is the user. */
  LOGIN: 'login',
  /** The session ended. */
  LOGOUT: 'logout',
} as const;
/** One of the client's event names. */
export type AppClientEvent = (typeof AppClientEvent)[keyof typeof AppClientEvent];

/** How `resolveConflict` settles a conflict. */
export const ConflictAction = {
  /** The given data (or the local version) overwrites the server's. */
  UPDATE: 'UPDATE',
  /** The server's version replaces the local change. */
  KEEP_SERVER: 'KEEP_SERVER',
  /** The entity is deleted on both sides. */
  DELETE: 'DELETE',
} as const;
/** One of the conflict actions. */
export type ConflictAction = (typeof ConflictAction)[keyof typeof ConflictAction];
