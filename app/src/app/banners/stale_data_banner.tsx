import { ClockIcon } from "../../ui/icons.js";
import { staleDataText } from "./banner_texts.js";
import styles from "./banners.module.css";

export interface StaleDataBannerProps {
  /** The data freshness warning. */
  readonly warning: string;
  /** How long ago the data was refreshed, e.g. "3 hours ago". */
  readonly age: string;
}

/** The service's data is behind, so the numbers on screen may be out of date. */
export function StaleDataBanner({ warning, age }: StaleDataBannerProps) {
  return (
    <section className={`${styles.box} ${styles.stale}`} aria-label="Data is behind">
      <ClockIcon size={15} className={styles.icon} />
      <p className={styles.staleText}>{staleDataText(warning, age)}</p>
    </section>
  );
}
