import styles from "./more_view.module.css";
import { Placeholder } from "./placeholder.js";

export const MORE_SENTENCE =
  "Ask, Scores, Mini-leagues, the fixture ticker, Team DNA, Chips, Squad Lab, feedback and Settings will be here.";

export interface MoreViewProps {
  /** Hands the product web site's help page to the browser. */
  readonly onOpenHelp: () => void;
}

/** The More tab: the help page already, the other screens to come. */
export function MoreView({ onOpenHelp }: MoreViewProps) {
  return (
    <Placeholder
      action={
        <button className={styles.link} type="button" onClick={onOpenHelp}>
          Help &amp; videos
        </button>
      }
    >
      {MORE_SENTENCE}
    </Placeholder>
  );
}
