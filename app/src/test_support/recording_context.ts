// A stand-in 2D context for tests: records every call and style assignment in order.

export interface Recorded {
  readonly op: string;
  readonly args: readonly unknown[];
}

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Recorded[] } {
  const calls: Recorded[] = [];
  const gradient = (kind: string) => ({
    kind,
    stops: [] as [number, string][],
    addColorStop(at: number, colour: string) {
      this.stops.push([at, colour]);
    },
  });
  const made: Record<string, (...args: unknown[]) => unknown> = {
    createLinearGradient: () => gradient("linear"),
    createRadialGradient: () => gradient("radial"),
    createPattern: (...args) => ({ kind: "pattern", source: args[0], setTransform: () => undefined }),
  };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push({ op: key, args });
        return made[key]?.(...args);
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      calls.push({ op: `${key}=`, args: [value] });
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}
