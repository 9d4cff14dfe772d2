// A signal's key names one fact about one player and stays the same for as long as the fact holds,
// so that the app can tell a signal it knew of from a new one by the key alone.

/** "news:123:9f2c01ab": the kind, the player, and what tells this fact from another about him. */
export const signalKey = (kind: string, playerId: number, ...detail: readonly (string | number)[]): string =>
  [kind, playerId, ...detail].join(":");

/** The player a signal's key is about; undefined for a key of any other form. */
export function signalKeyPlayer(key: string): number | undefined {
  const id = key.split(":", 3)[1];
  if (id === undefined || !/^[1-9]\d*$/.test(id)) return undefined;
  const player = Number(id);
  return Number.isSafeInteger(player) ? player : undefined;
}
