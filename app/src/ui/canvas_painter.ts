import { type DependencyList, type RefCallback, useCallback, useLayoutEffect, useRef } from "react";
import type { Size } from "./window_size.js";

/** Paints in logical (CSS) pixels, origin at the top left, y downwards. */
export type Painter = (ctx: CanvasRenderingContext2D, size: Size) => void;

interface Backing {
  readonly css: Size;
  /** Device pixels, when the browser reports them exactly. */
  readonly device: Size | undefined;
}

/** Sizes the backing store to the device pixels the canvas covers and paints into it. */
export function paintCanvas(canvas: HTMLCanvasElement, backing: Backing, paint: Painter): void {
  const { css } = backing;
  if (css.width <= 0 || css.height <= 0) return;
  const ratio = window.devicePixelRatio || 1;
  const device = backing.device;
  // The exact device pixels when they agree with the ratio (emulated ratios can disagree).
  const exact = device !== undefined && Math.abs(device.width - css.width * ratio) <= 1;
  const width = exact ? device.width : Math.round(css.width * ratio);
  const height = exact ? device.height : Math.round(css.height * ratio);
  // Assigning the size clears the canvas even when it is unchanged.
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (ctx === null) return;
  ctx.setTransform(width / css.width, 0, 0, height / css.height, 0, 0);
  paint(ctx, css);
}

function backingOf(entry: ResizeObserverEntry): Backing {
  const box = entry.contentBoxSize?.[0];
  const device = entry.devicePixelContentBoxSize?.[0];
  return {
    css: box ? { width: box.inlineSize, height: box.blockSize } : entry.contentRect,
    device: device ? { width: device.inlineSize, height: device.blockSize } : undefined,
  };
}

function observe(canvas: Element, observer: ResizeObserver): void {
  try {
    // Device pixels keep lines crisp; it also reports a change of the pixel ratio.
    observer.observe(canvas, { box: "device-pixel-content-box" });
  } catch {
    observer.observe(canvas);
  }
}

/**
 * The one way the app paints a canvas: returns the ref for a `<canvas>` that fills its box. The
 * painter runs again whenever the box or the pixel ratio changes, and when `deps` change.
 * Without a 2D context (jsdom) nothing is painted.
 */
export function useCanvasPainter(paint: Painter, deps: DependencyList): RefCallback<HTMLCanvasElement> {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const backingRef = useRef<Backing | undefined>(undefined);
  const paintRef = useRef(paint);
  paintRef.current = paint;

  const repaint = useCallback(() => {
    const canvas = canvasRef.current;
    const backing = backingRef.current;
    if (canvas !== null && backing !== undefined) paintCanvas(canvas, backing, paintRef.current);
  }, []);

  const ref = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      canvasRef.current = canvas;
      if (canvas === null) return;
      if (typeof ResizeObserver === "undefined") {
        const rect = canvas.getBoundingClientRect();
        backingRef.current = { css: { width: rect.width, height: rect.height }, device: undefined };
        repaint();
        return;
      }
      const observer = new ResizeObserver(([entry]) => {
        if (entry === undefined) return;
        backingRef.current = backingOf(entry);
        repaint();
      });
      observe(canvas, observer);
      return () => {
        observer.disconnect();
        canvasRef.current = null;
      };
    },
    [repaint],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps are what call for a repaint
  useLayoutEffect(repaint, deps);

  return ref;
}

/** A colour of the palette (a CSS custom property) as the canvas must be given it, or `fallback`. */
export function cssColour(element: Element | undefined, variable: string, fallback: string): string {
  if (element === undefined || typeof getComputedStyle !== "function") return fallback;
  const value = getComputedStyle(element).getPropertyValue(variable).trim();
  return value === "" ? fallback : value;
}
