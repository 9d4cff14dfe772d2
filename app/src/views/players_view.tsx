import { Placeholder } from "./placeholder.js";

export const PLAYERS_SENTENCE =
  "Every player will be here, with filters, prices and projected points, so you can compare them with your fifteen.";

/** The Players tab. */
export function PlayersView() {
  return <Placeholder>{PLAYERS_SENTENCE}</Placeholder>;
}
