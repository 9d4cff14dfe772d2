import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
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

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === "number" && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [DEPTH_KEY]: depth };
}

let nextPageId = 0;

/** The pages on top of a screen, kept in step with the browser's history. */
export function useScreenStack(): ScreenStackState {
  const [pages, setPages] = useState<readonly PushedPage[]>([]);
  const current = useRef<readonly PushedPage[]>([]);

  useEffect(() => {
    // After a reload the entry may still count pages that no longer exist.
    if (depthOf(window.history.state) > 0)
      window.history.replaceState(withDepth(window.history.state, 0), "");
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const open = current.current;
      // A forward step cannot bring back a page that was closed; there is nothing to redo.
      if (depth >= open.length) return;
      current.current = open.slice(0, depth);
      setPages(current.current);
      for (const page of open.slice(depth).reverse()) page.onClose?.();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  const push = useCallback((title: string, body: ReactNode, onClose?: () => void) => {
    nextPageId += 1;
    current.current = [...current.current, { id: nextPageId, title, body, onClose }];
    window.history.pushState(withDepth(window.history.state, current.current.length), "");
    setPages(current.current);
  }, []);

  const back = useCallback(() => window.history.back(), []);

  return { pages, push, back };
}

function Page({ page, onBack, covered }: { page: PushedPage; onBack: () => void; covered: boolean }) {
  const backButton = useRef<HTMLButtonElement>(null);

  // Focus moves into the page that opened, and back to where it was when the page goes.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    backButton.current?.focus();
    return () => before?.focus();
  }, []);

  return (
    <section className={styles.page} aria-label={page.title} inert={covered}>
      <header className={styles.bar}>
        <button ref={backButton} className={styles.back} type="button" aria-label="Back" onClick={onBack}>
          <BackIcon size={22} />
        </button>
        <h1 className={styles.title}>{page.title}</h1>
      </header>
      <div className={styles.body}>{page.body}</div>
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
