import styles from "./choice_chips.module.css";

export interface ChoiceChipsProps<T> {
  /** The group's name for those who hear it. */
  readonly label: string;
  readonly choices: readonly T[];
  readonly selected: T;
  readonly labelOf: (choice: T) => string;
  readonly onChoose: (choice: T) => void;
}

/** A wrapping row of chips of which one is chosen, filled in the brand purple. */
export function ChoiceChips<T>({ label, choices, selected, labelOf, onChoose }: ChoiceChipsProps<T>) {
  return (
    <fieldset className={styles.chips} aria-label={label}>
      {choices.map((choice) => (
        <button
          key={labelOf(choice)}
          className={styles.chip}
          type="button"
          aria-pressed={choice === selected}
          onClick={() => onChoose(choice)}
        >
          {labelOf(choice)}
        </button>
      ))}
    </fieldset>
  );
}
