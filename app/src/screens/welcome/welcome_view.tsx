import type { SourceAnswer } from "@quorvel/contract";
import { type FormEvent, useCallback, useId, useState } from "react";
import { fplMyTeamAddress } from "../../config.js";
import { Wordmark } from "../../pitch/wordmark.js";
import { browserUrlOpener, type UrlOpener } from "../../platform/url_opener.js";
import { focusOnMount } from "../../ui/focus.js";
import { useLoad } from "../../ui/load_view.js";
import { COULD_NOT_SAVE, submitManagerId } from "../../ui/manager_id_entry.js";
import styles from "./welcome_view.module.css";
import { simulatedNote } from "./welcome_view_text.js";

export interface WelcomeViewProps {
  /** Called with a positive manager id; a rejection means it could not be kept. */
  readonly onManagerId: (managerId: number) => Promise<void> | void;
  readonly opener?: UrlOpener;
  /** Asks the service what it serves; without it, or when it cannot say, nothing is added. */
  readonly source?: () => Promise<SourceAnswer>;
}

const defaultOpener = browserUrlOpener();
const NOTHING = (): Promise<undefined> => Promise.resolve(undefined);

/** The first-run screen: asks for the FPL manager id. */
export function WelcomeView({ onManagerId, opener = defaultOpener, source }: WelcomeViewProps) {
  const [text, setText] = useState("");
  // The note is a help, not a step: while it loads, or when it fails, the screen works without it.
  const { state: served } = useLoad(useCallback(() => (source ?? NOTHING)(), [source]));
  const note =
    served.status === "loaded" && served.value !== undefined ? simulatedNote(served.value) : undefined;
  const [error, setError] = useState<string | undefined>(undefined);
  const titleId = useId();
  const errorId = useId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const entry = submitManagerId(text);
    if (entry.kind === "refused") {
      setError(entry.error);
      return;
    }
    setError(undefined);
    try {
      await onManagerId(entry.managerId);
    } catch {
      setError(COULD_NOT_SAVE);
    }
  };

  return (
    <main className={styles.page}>
      <form className={styles.column} onSubmit={submit} noValidate>
        <div>
          <Wordmark size={24} />
        </div>
        <h1 id={titleId} className={styles.title}>
          What is your FPL manager ID?
        </h1>
        <p className={styles.explanation}>
          It is the number in your FPL team URL. Public, no password, and it only ever reads — nothing here
          can change your real team.
        </p>
        {note !== undefined && <p className={styles.simulated}>{note}</p>}
        <input
          className={styles.field}
          type="text"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          // The screen has one job; the keyboard should be up when it opens.
          ref={focusOnMount}
          placeholder="1234567"
          aria-labelledby={titleId}
          aria-describedby={error === undefined ? undefined : errorId}
          aria-invalid={error !== undefined}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {error !== undefined && (
          <p id={errorId} className={styles.error} role="alert">
            {error}
          </p>
        )}
        <button className={styles.primary} type="submit">
          Show me my team
        </button>
        <button className={styles.quiet} type="button" onClick={() => void opener.open(fplMyTeamAddress())}>
          Where do I find it?
        </button>
      </form>
    </main>
  );
}
