import { useCallback, useEffect, useRef, useState } from "react";
import styles from "./toast.module.css";

/** A brief message at the bottom of the screen; nothing when there is none. */
export function Toast({ message }: { readonly message: string | undefined }) {
  return (
    <div className={styles.region} role="status" aria-live="polite">
      {message !== undefined && <p className={styles.toast}>{message}</p>}
    </div>
  );
}

/** Holds one brief message at a time: a new one replaces the one shown and restarts the clock. */
export function useToast(): {
  readonly message: string | undefined;
  readonly show: (text: string, ms: number) => void;
} {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback((text: string, ms: number) => {
    clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(undefined), ms);
  }, []);

  return { message, show };
}
