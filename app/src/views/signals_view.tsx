import { Placeholder } from "./placeholder.js";

export const SIGNALS_SENTENCE =
  "Signals about your players will be here: official news, unexplained sell-offs, headlines and what the crowd is saying.";

/** The Signals tab, and the page the banners open. */
export function SignalsView() {
  return <Placeholder>{SIGNALS_SENTENCE}</Placeholder>;
}
