import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingContext } from "../test_support/recording_context.js";
import { type Picture, sharedPicture } from "./grass_picture.js";
import { paintPitchLines, paintTurf } from "./pitch_painters.js";

const SIZE = { width: 300, height: 500 };
const picture: Picture = { source: {} as CanvasImageSource, width: 360 };

describe("paintTurf", () => {
  it("lays a gradient ground until the picture is there", () => {
    const { ctx, calls } = recordingContext();
    paintTurf(ctx, SIZE, undefined);
    expect(calls.some((call) => call.op === "createPattern")).toBe(false);
    expect(calls.find((call) => call.op === "fillStyle=")?.args[0]).toMatchObject({
      kind: "linear",
      stops: [
        [0, "#419462"],
        [1, "#34754e"],
      ],
    });
  });

  it("tiles the picture over a dark green once it is there, then the vignette, sheen and three stripes", () => {
    const { ctx, calls } = recordingContext();
    paintTurf(ctx, SIZE, picture);
    const fills = calls.filter((call) => call.op === "fillStyle=").map((call) => call.args[0]);
    expect(fills[0]).toBe("#146b30");
    expect(fills[1]).toMatchObject({ kind: "pattern", source: picture.source });
    expect(fills[2]).toMatchObject({ kind: "radial" });
    expect(fills[3]).toMatchObject({ kind: "linear" });
    const stripes = calls.filter((call) => call.op === "fillRect").slice(-3);
    expect(stripes.map((call) => call.args)).toEqual([
      [0, 0, 300, 500 / 6],
      [0, 1000 / 6, 300, 500 / 6],
      [0, 2000 / 6, 300, 500 / 6],
    ]);
  });
});

describe("paintPitchLines", () => {
  const arcs = (width: number, height: number) => {
    const { ctx, calls } = recordingContext();
    paintPitchLines(ctx, { width, height });
    return calls.filter((call) => call.op === "arc" && call.args[2] !== 1.8 && call.args[2] !== 1.6);
  };

  it("strokes the centre circle and both penalty arcs", () => {
    expect(arcs(300, 500)).toHaveLength(3);
  });

  it("strokes no penalty arc where the circle cannot reach past the area", () => {
    expect(arcs(24, 600)).toHaveLength(1);
  });
});

describe("sharedPicture", () => {
  it("decodes once: later requests share the pending and then the finished result", async () => {
    const decode = vi.fn(async () => picture);
    const shared = sharedPicture("/grass.webp", decode);
    expect(shared.current).toBeUndefined();
    const first = shared.get();
    expect(shared.get()).toBe(first);
    await expect(first).resolves.toBe(picture);
    expect(shared.current).toBe(picture);
    expect(shared.get()).toBe(first);
    expect(decode).toHaveBeenCalledTimes(1);
  });
});

describe("PitchTurf", () => {
  const painted: ReturnType<typeof recordingContext>[] = [];

  beforeEach(() => {
    painted.length = 0;
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
      const recording = recordingContext();
      painted.push(recording);
      return recording.ctx as never;
    });
    vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect(SIZE));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it("paints the gradient, then the picture once decoded; a later pitch starts with the picture", async () => {
    let finish: (picture: Picture) => void = () => undefined;
    const decode = vi.fn(() => new Promise<Picture>((resolve) => (finish = resolve)));
    vi.doMock("./grass_picture.js", () => ({ grassPicture: sharedPicture("/grass.webp", decode) }));
    const { PitchTurf } = await import("./pitch_markings.js");
    const usedPattern = () =>
      painted.at(-1)?.calls.some((call) => call.op === "createPattern" && call.args[0]);

    render(<PitchTurf />);
    expect(usedPattern()).toBe(false);
    await act(async () => finish(picture));
    expect(usedPattern()).toBe(true);

    painted.length = 0;
    render(<PitchTurf />);
    expect(painted).not.toHaveLength(0);
    expect(painted.every((recording) => recording.calls.some((call) => call.op === "createPattern"))).toBe(
      true,
    );
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it("keeps the gradient when the picture cannot be decoded", async () => {
    const decode = vi.fn(() => Promise.reject(new Error("no picture")));
    vi.doMock("./grass_picture.js", () => ({ grassPicture: sharedPicture("/grass.webp", decode) }));
    const { PitchTurf } = await import("./pitch_markings.js");
    render(<PitchTurf>on the grass</PitchTurf>);
    await act(async () => undefined);
    expect(painted.length).toBeGreaterThan(0);
    expect(painted.some((recording) => recording.calls.some((call) => call.op === "createPattern"))).toBe(
      false,
    );
  });
});
