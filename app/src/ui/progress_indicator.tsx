import styles from "./progress_indicator.module.css";

/** A spinning ring while something loads; `label` says what. */
export function ProgressIndicator({ label }: { readonly label: string }) {
  return <div className={styles.spinner} role="progressbar" aria-label={label} />;
}
