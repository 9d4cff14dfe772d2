import styles from "./wordmark.module.css";

/** The product's name in its two colours, at font size `size`. */
export function Wordmark({ size }: { readonly size: number }) {
  return (
    <span className={styles.wordmark} style={{ fontSize: size }} role="img" aria-label="QUORVEL">
      <span className={styles.quor} aria-hidden="true">
        QUOR
      </span>
      <span className={styles.vel} aria-hidden="true">
        VEL
      </span>
    </span>
  );
}
