import { type RefObject, useEffect, useRef } from "react";

/** True while the component is shown; a late result reads it before it tells the user anything. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
