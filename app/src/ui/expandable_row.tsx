import { type ReactNode, useId, useState } from "react";
import styles from "./expandable_row.module.css";
import { ChevronIcon } from "./icons.js";

export interface ExpandableRowProps {
  readonly title: string;
  readonly subtitle?: string;
  /** Drawn only while the row is open, so what it holds starts when it is first opened. */
  readonly children: () => ReactNode;
}

/** A row that opens to show what it holds; closed at first. */
export function ExpandableRow({ title, subtitle, children }: ExpandableRowProps) {
  const [open, setOpen] = useState(false);
  const region = useId();
  return (
    <div className={styles.row}>
      <button
        className={styles.header}
        type="button"
        aria-expanded={open}
        aria-controls={region}
        onClick={() => setOpen((was) => !was)}
      >
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
        <ChevronIcon size={18} className={styles.chevron} />
      </button>
      <div id={region} className={styles.region} hidden={!open}>
        {open && children()}
      </div>
    </div>
  );
}
