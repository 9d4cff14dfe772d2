import { Placeholder } from "./placeholder.js";

export const THIS_WEEK_SENTENCE =
  "This week’s plan will be here: the best lineup, the captain, the transfers worth making and how clear the week looks.";

/** The This week tab. */
export function ThisWeekView() {
  return <Placeholder>{THIS_WEEK_SENTENCE}</Placeholder>;
}
