// Numbers both sides agree on, in a module without schemas, so the app's first script can take them
// without the rest of the contract.

/** Gameweeks the planner looks ahead when the app does not say otherwise. */
export const PLANNER_HORIZON = 5;

/**
 * Gameweeks the app has a move weighed over, on the week plan, the transfers and the replacements;
 * Ask weighs its transfers over the same, so that a move shows one gain wherever it is shown. The
 * planner's own horizon: a move that pays over the coming weeks but not this one is still advised.
 */
export const MOVES_HORIZON = PLANNER_HORIZON;
