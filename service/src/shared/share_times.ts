// How long what the services of a fleet share is kept, and how long they wait for one another.

/** Waiters look again this often even without word, in case a word was lost. */
export const LOOK_AGAIN_MS = 1_000;
/** Longest a service waits for others' turns before it gives up and answers from what it has. */
export const WAIT_MS = 45_000;
/** A copy is kept this long past its fetch, to be served as the last good one while FPL fails. */
export const COPY_KEPT_MS = 6 * 3_600_000;
/** A run of failures is remembered this long past its wait, so that the next failure doubles it. */
export const RUN_KEPT_MS = 10 * 60_000;
/** Word that an address is unknown reaches the services that waited for it, then goes. */
export const GONE_KEPT_MS = 10_000;
