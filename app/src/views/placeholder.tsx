import type { ReactNode } from "react";
import styles from "./placeholder.module.css";

/** A screen still to come: one sentence on what it will hold. */
export function Placeholder({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.placeholder}>
      <p className={styles.sentence}>{children}</p>
    </div>
  );
}
