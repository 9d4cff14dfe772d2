import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CODE_FAILURE, LazyCode, lazyComponent } from "./lazy_code.js";

const Greeting = ({ name }: { readonly name: string }) => <p>Hello {name}</p>;

/** A module that comes only when `arrive` is called, or fails when `fail` is. */
function gated() {
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  let fetches = 0;
  const code = new LazyCode(() => {
    fetches += 1;
    return new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      arrive = () => resolve({ Greeting });
      fail = () => reject(new TypeError("Failed to fetch dynamically imported module"));
    });
  });
  return { code, arrive: () => arrive(), fail: () => fail(), fetches: () => fetches };
}

describe("LazyCode", () => {
  it("fetches once however often it is asked, and again after a failure", async () => {
    const { code, arrive, fail, fetches } = gated();
    const first = code.load();
    const second = code.load();
    expect(fetches()).toBe(1);
    fail();
    await expect(first).rejects.toThrow(TypeError);
    await expect(second).rejects.toThrow(TypeError);
    expect(code.loaded).toBeUndefined();
    const again = code.load();
    expect(fetches()).toBe(2);
    arrive();
    expect((await again).Greeting).toBe(Greeting);
    expect(code.loaded?.Greeting).toBe(Greeting);
    await code.load();
    expect(fetches()).toBe(2);
  });
});

describe("lazyComponent", () => {
  it("shows loading until the code comes, then the component with its props", async () => {
    const { code, arrive } = gated();
    const Lazy = lazyComponent(code, (m) => m.Greeting, "Loading greetings");
    render(<Lazy name="Tamsin" />);
    expect(screen.getByRole("progressbar", { name: "Loading greetings" })).toBeInTheDocument();
    arrive();
    expect(await screen.findByText("Hello Tamsin")).toBeInTheDocument();
  });

  it("draws at once when the code is already here", async () => {
    const { code, arrive } = gated();
    const load = code.load();
    arrive();
    await load;
    const Lazy = lazyComponent(code, (m) => m.Greeting, "Loading greetings");
    render(<Lazy name="Ada" />);
    expect(screen.getByText("Hello Ada")).toBeInTheDocument();
  });

  it("says when the code could not be fetched, and Try again fetches it", async () => {
    const { code, arrive, fail } = gated();
    const Lazy = lazyComponent(code, (m) => m.Greeting, "Loading greetings");
    render(<Lazy name="Ada" />);
    fail();
    expect(await screen.findByText(CODE_FAILURE)).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));
    arrive();
    expect(await screen.findByText("Hello Ada")).toBeInTheDocument();
  });
});
