import { Wordmark } from "../pitch/wordmark.js";
import styles from "./title_bar.module.css";

/** The badge and the word mark, centred; shown on every tab but My team. */
export function TitleBar() {
  return (
    <header className={styles.bar}>
      <img className={styles.badge} src="/assets/quorvel-badge.svg" alt="" width={22} height={22} />
      <Wordmark size={15} />
    </header>
  );
}
