import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Mugshot } from "./mugshot.js";
import { initialsOf } from "./mugshot_initials.js";
import { safePictureAddress } from "./picture_address.js";
import { MiniToggle, Pill } from "./pill.js";

describe("initialsOf", () => {
  it.each([
    ["an initial with a full stop and a surname", "T. Marrowby", "TM"],
    ["three words", "Dorian Calder Wyse", "DC"],
    ["one word", "Quenby", "Q"],
    ["no case change", "van Durrow", "vD"],
    ["runs of spaces and stops", "  J..  Doe ", "JD"],
    ["an empty name", "", "·"],
    ["only stops and spaces", " . . ", "·"],
    ["a name starting with an accent", "Østervik", "Ø"],
  ])("%s", (...[, name, initials]) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("Mugshot", () => {
  it("shows the initials without a photo, in a box 1.12 times as high as wide", () => {
    render(<Mugshot photo="" name="Orrin Vale" size={40} />);
    const box = screen.getByRole("img", { name: "Orrin Vale" });
    expect(box).toHaveTextContent("OV");
    expect(box).toHaveStyle({ width: "40px", height: "44.8px" });
    expect(box.querySelector("img")).toBeNull();
  });

  it("shows the initials until the photo loads, and again when it fails, in the same box", () => {
    const { container } = render(
      <Mugshot photo="https://pictures.example/1.png" name="Ambrose Fenn" size={50} />,
    );
    const box = screen.getByRole("img", { name: "Ambrose Fenn" });
    const photo = container.querySelector("img");
    expect(photo).toHaveAttribute("src", "https://pictures.example/1.png");
    expect(box).toHaveTextContent("AF");
    fireEvent.load(photo as HTMLImageElement);
    expect(box).not.toHaveTextContent("AF");
    expect(photo).toBeVisible();
  });

  it("falls back to the initials when the photo fails to load", () => {
    const { container } = render(<Mugshot photo="/photos/2.png" name="Emrys Hallow" size={50} />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByRole("img", { name: "Emrys Hallow" })).toHaveTextContent("EH");
    expect(screen.getByRole("img", { name: "Emrys Hallow" })).toHaveStyle({
      width: "50px",
      height: "56px",
    });
  });

  it("never loads an address with another scheme", () => {
    const { container } = render(<Mugshot photo="javascript:alert(1)" name="X Y" size={40} />);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByRole("img", { name: "X Y" })).toHaveTextContent("XY");
  });
});

describe("safePictureAddress", () => {
  const base = "http://192.168.1.5:8000";
  it.each([
    ["an https address", "https://pictures.example/a.png", "https://pictures.example/a.png"],
    ["an http address", "http://pictures.example/a.png", "http://pictures.example/a.png"],
    ["a path on the service", "/kits/HGA.svg", "http://192.168.1.5:8000/kits/HGA.svg"],
    ["a relative path", "kits/HGA.svg", "http://192.168.1.5:8000/kits/HGA.svg"],
    ["javascript", "javascript:alert(1)", undefined],
    ["a data address", "data:image/svg+xml,<svg/>", undefined],
    ["a blob address", "blob:http://x/1", undefined],
    ["an empty text", "  ", undefined],
  ])("%s", (...[, address, safe]) => {
    expect(safePictureAddress(address, base)).toBe(safe);
  });
});

describe("Pill", () => {
  it("reports its selection and calls its action when tapped", async () => {
    const onTap = vi.fn();
    render(<Pill label="Wildcard" selected onTap={onTap} />);
    const pill = screen.getByRole("button", { name: "Wildcard" });
    expect(pill).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(pill);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("MiniToggle", () => {
  const options = ["Strong 11", "Strong 15"];

  it("marks the selected option and reports every tap, also on the selected one", async () => {
    const onSelect = vi.fn();
    render(<MiniToggle label="Bench" options={options} selected="Strong 15" onSelect={onSelect} />);
    expect(screen.getByRole("group", { name: "Bench" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Strong 15" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Strong 11" })).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(screen.getByRole("button", { name: "Strong 15" }));
    await userEvent.click(screen.getByRole("button", { name: "Strong 11" }));
    expect(onSelect.mock.calls).toEqual([["Strong 15"], ["Strong 11"]]);
  });

  it("shows every option unselected when the selection matches none", () => {
    render(<MiniToggle label="Bench" options={options} selected="Strong 12" onSelect={() => undefined} />);
    for (const option of options) {
      expect(screen.getByRole("button", { name: option })).toHaveAttribute("aria-pressed", "false");
    }
  });
});
