import type { ReactNode } from "react";
import styles from "./placeholder.module.css";

/** A screen still to come: one sentence on what it will hold, and what it can already do. */
export function Placeholder({
  children,
  action,
}: {
  readonly children: ReactNode;
  readonly action?: ReactNode;
}) {
  return (
    <div className={styles.placeholder}>
      <p className={styles.sentence}>{children}</p>
      {action}
    </div>
  );
}
