import { type RefCallback, useCallback, useState, useSyncExternalStore } from "react";

export interface Size {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

let windowSnapshot: Size | undefined;

function measureWindow(): Size {
  const { innerWidth: width, innerHeight: height } = window;
  const old = windowSnapshot;
  return old !== undefined && old.width === width && old.height === height
    ? old
    : Object.freeze({ width, height });
}

// Read once, then again only when the window says it changed: reading the size in a render forces
// the page to be laid out there and then, and a first render has many. The same object comes back
// while nothing changed, as useSyncExternalStore needs.
function readWindowSize(): Size {
  if (windowSnapshot === undefined) {
    windowSnapshot = measureWindow();
    // Added before any subscriber's listener, so the size is new by the time they are told.
    const remeasure = () => {
      windowSnapshot = measureWindow();
    };
    window.addEventListener("resize", remeasure);
    window.addEventListener("orientationchange", remeasure);
  }
  return windowSnapshot;
}

function subscribeToWindow(changed: () => void): () => void {
  window.addEventListener("resize", changed);
  window.addEventListener("orientationchange", changed);
  return () => {
    window.removeEventListener("resize", changed);
    window.removeEventListener("orientationchange", changed);
  };
}

/** The window's size in CSS pixels, followed as the phone turns or the window is resized. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribeToWindow, readWindowSize, () => NO_SIZE);
}

/** The shorter of the two sides: what tells a phone from a tablet whichever way it is held. */
export const shortestSide = (size: Size): number => Math.min(size.width, size.height);

/** Upright when it is at least as tall as it is wide. */
export const isUpright = (size: Size): boolean => size.height >= size.width;

/**
 * The content-box size of an element, followed with a ResizeObserver. Zero until it has been
 * measured (and always where the browser has no ResizeObserver, as in jsdom).
 */
export function useElementSize<T extends Element>(): readonly [RefCallback<T>, Size] {
  const [size, setSize] = useState<Size>(NO_SIZE);
  const ref = useCallback((element: T | null) => {
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}
