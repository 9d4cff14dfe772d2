import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import styles from "./bottom_sheet.module.css";
import { focusedElement } from "./focus.js";
import { useHistoryStack } from "./history_stack.js";
import { type Drag, dragEnds, startDrag } from "./sheet_drag.js";

/** What a sheet draws; `close` ends it with a result, or with none as a dismissal does. */
export type SheetContent<T> = (close: (result?: T) => void) => ReactNode;

export interface SheetOptions {
  /** The sheet's name for those who hear it, usually its title. */
  readonly label: string;
}

export interface Sheets {
  /**
   * Opens a modal sheet from the bottom; settles when it closes, with the result its content gave
   * or with none when it was dismissed (dragged down, the scrim tapped, Escape or the back gesture).
   */
  open<T = void>(content: SheetContent<T>, options: SheetOptions): Promise<T | undefined>;
}

interface OpenSheet {
  readonly id: number;
  readonly label: string;
  readonly content: SheetContent<unknown>;
  readonly settle: (result: unknown) => void;
}

// How many sheets an entry of the browser's history was made for, so that back closes the top one.
const SHEETS_KEY = "quorvelSheets";

const SheetsContext = createContext<Sheets | undefined>(undefined);

/** The sheets of the screens inside; a screen outside any host cannot open one. */
export function useSheets(): Sheets {
  const sheets = useContext(SheetsContext);
  if (sheets === undefined) throw new Error("useSheets is used outside a SheetHost.");
  return sheets;
}

let nextSheetId = 0;

/**
 * Holds the sheets opened by the screens inside it, drawn over them. Each sheet has an entry in
 * the browser's history of its own, so the phone's back gesture closes it; every other way of
 * closing goes back through that entry too, so that history and sheets never disagree.
 */
export function SheetHost({ children }: { readonly children: ReactNode }) {
  // Results given by the content, kept until the history step that closes their sheet.
  const results = useRef(new Map<number, unknown>());
  const {
    items: sheets,
    current,
    push,
  } = useHistoryStack<OpenSheet>(SHEETS_KEY, (closed) => {
    for (const sheet of closed) {
      sheet.settle(results.current.get(sheet.id));
      results.current.delete(sheet.id);
    }
  });

  // The screen has gone: whoever waits on a sheet hears it was dismissed.
  useEffect(
    () => () => {
      for (const sheet of current.current) sheet.settle(undefined);
    },
    [current],
  );

  const open = useCallback(
    <T,>(content: SheetContent<T>, options: SheetOptions) =>
      new Promise<T | undefined>((resolve) => {
        nextSheetId += 1;
        push({
          id: nextSheetId,
          label: options.label,
          content: content as SheetContent<unknown>,
          settle: (result) => resolve(result as T | undefined),
        });
      }),
    [push],
  );

  const close = useCallback(
    (sheet: OpenSheet, result: unknown) => {
      const at = current.current.indexOf(sheet);
      if (at < 0 || results.current.has(sheet.id)) return;
      results.current.set(sheet.id, result);
      // One step back per sheet from this one up; the last step's popstate closes them.
      window.history.go(-(current.current.length - at));
    },
    [current],
  );

  const value = useMemo<Sheets>(() => ({ open }), [open]);

  return (
    <SheetsContext.Provider value={value}>
      <div className={styles.content} inert={sheets.length > 0}>
        {children}
      </div>
      {sheets.map((sheet, i) => (
        <BottomSheet
          key={sheet.id}
          label={sheet.label}
          covered={i < sheets.length - 1}
          onClose={(result) => close(sheet, result)}
        >
          {sheet.content((result) => close(sheet, result))}
        </BottomSheet>
      ))}
    </SheetsContext.Provider>
  );
}

interface BottomSheetProps {
  readonly label: string;
  readonly covered: boolean;
  readonly onClose: (result?: unknown) => void;
  readonly children: ReactNode;
}

/** One sheet: a scrim, and a panel from the bottom with a drag handle over its content. */
function BottomSheet({ label, covered, onClose, children }: BottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  // Focus moves into the sheet, and back to where it was when the sheet goes.
  // Where it was is read while drawing, before the screen underneath turns inert and loses it.
  const [before] = useState(focusedElement);
  useEffect(() => {
    panel.current?.focus();
    return () => before?.focus();
  }, [before]);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = startDrag(event.clientY, event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const started = drag.current;
    if (started === undefined) return;
    setOffset(Math.max(0, event.clientY - started.fromY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const started = drag.current;
    if (started === undefined) return;
    drag.current = undefined;
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    const moved = event.clientY - started.fromY;
    if (dragEnds(started, moved, event.timeStamp, height) === "close") onClose();
    else setOffset(0);
  };

  return (
    <div className={styles.layer} inert={covered}>
      <div className={styles.scrim} aria-hidden="true" onClick={() => onClose()} />
      <div
        ref={panel}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-dragging={offset > 0 || undefined}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.stopPropagation();
            onClose();
          }
        }}
      >
        <button
          className={styles.handle}
          type="button"
          aria-label="Close"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={() => {
            drag.current = undefined;
            setOffset(0);
          }}
          // A drag that ends as a tap, or a keyboard press, closes as well.
          onClick={(event) => {
            if (event.detail === 0) onClose();
          }}
        >
          <span className={styles.bar} />
        </button>
        <div className={styles.body}>{children}</div>
      </div>
    </div>
  );
}
