import type { ReactNode } from "react";
import styles from "./pill.module.css";
import { ShrinkToFit } from "./shrink_to_fit.js";

export interface PillProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A fully rounded, selectable label. */
export function Pill({ label, selected, onTap }: PillProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.pill} ${styles.selected}` : styles.pill}
      aria-pressed={selected}
      onClick={onTap}
    >
      <ShrinkToFit>{label}</ShrinkToFit>
    </button>
  );
}

/** A row of pills (or anything) that scrolls sideways. */
export function PillRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

export interface MiniToggleProps {
  readonly label: string;
  readonly options: readonly string[];
  readonly selected: string;
  /** Called with the tapped option, also when it is the selected one. */
  readonly onSelect: (option: string) => void;
}

/** A label and a small segmented choice. */
export function MiniToggle({ label, options, selected, onSelect }: MiniToggleProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a border and legend layout of its own
    <div className={styles.toggle} role="group" aria-label={label}>
      <span className={styles.toggleLabel} aria-hidden="true">
        {label}
      </span>
      <span className={styles.options}>
        {options.map((option) => (
          <button
            key={option}
            type="button"
            className={option === selected ? `${styles.option} ${styles.selected}` : styles.option}
            aria-pressed={option === selected}
            onClick={() => onSelect(option)}
          >
            {option}
          </button>
        ))}
      </span>
    </div>
  );
}
