import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { focusedElement } from "./focus.js";
import { useHistoryStack } from "./history_stack.js";
import { BackIcon } from "./icons.js";
import styles from "./screen_stack.module.css";

/** A screen pushed on top of the main screen, under a titled bar. */
export interface PushedPage {
  readonly id: number;
  readonly title: string;
  readonly body: ReactNode;
  /** Called once the page has been left. */
  readonly onClose: (() => void) | undefined;
}

export interface ScreenStackState {
  readonly pages: readonly PushedPage[];
  /** Pushes a page, with a history entry of its own so that the browser's back closes it. */
  readonly push: (title: string, body: ReactNode, onClose?: () => void) => void;
  /** Leaves the top page, the way the browser's back would. */
  readonly back: () => void;
}

// Our depth is kept in the history entry, so a back to any earlier entry says how many pages remain.
const DEPTH_KEY = "quorvelStackDepth";

let nextPageId = 0;

/** The pages on top of a screen, kept in step with the browser's history. */
export function useScreenStack(): ScreenStackState {
  const { items: pages, push: open } = useHistoryStack<PushedPage>(DEPTH_KEY, (closed) => {
    for (const page of closed) page.onClose?.();
  });

  const push = useCallback(
    (title: string, body: ReactNode, onClose?: () => void) => {
      nextPageId += 1;
      open({ id: nextPageId, title, body, onClose });
    },
    [open],
  );

  const back = useCallback(() => window.history.back(), []);

  return { pages, push, back };
}

function Page({ page, onBack, covered }: { page: PushedPage; onBack: () => void; covered: boolean }) {
  const backButton = useRef<HTMLButtonElement>(null);

  // Focus moves into the page that opened, and back to where it was when the page goes.
  // Where it was is read while drawing, before the screen underneath turns inert and loses it.
  const [before] = useState(focusedElement);
  useEffect(() => {
    backButton.current?.focus();
    return () => before?.focus();
  }, [before]);

  return (
    <section className={styles.page} aria-label={page.title} inert={covered}>
      <header className={styles.bar}>
        <button ref={backButton} className={styles.back} type="button" aria-label="Back" onClick={onBack}>
          <BackIcon size={22} />
        </button>
        <h1 className={styles.title}>{page.title}</h1>
      </header>
      {/* Reachable from the keyboard, so that a page taller than a phone held sideways scrolls there too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area, named by the page around it */}
      <div className={styles.body} tabIndex={0}>
        {page.body}
      </div>
    </section>
  );
}

/** The screen itself, with the pushed pages drawn on top; only the top one can be used. */
export function ScreenStack({ stack, children }: { stack: ScreenStackState; children: ReactNode }) {
  const { pages, back } = stack;
  return (
    <>
      <div className={styles.base} inert={pages.length > 0}>
        {children}
      </div>
      {pages.map((page, i) => (
        <Page key={page.id} page={page} onBack={back} covered={i < pages.length - 1} />
      ))}
    </>
  );
}
