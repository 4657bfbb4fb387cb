// @vitest-environment jsdom
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { OpenOverlays, OpenOverlaysProvider } from "@/widget/overlay/overlays";
import type { BackGuard } from "./backGuard";
import { type Navigator, NavStack, useBackHandler, useNavigator } from "./NavStack";

/**
 * Replaces the browser history: armed records every setArmed value, newest last, and the listener
 * given to onBack is kept so that a test can fire it.
 */
function fakeGuard() {
  const armed: boolean[] = [];
  let back = () => {};
  const guard: BackGuard = {
    setArmed: (value) => armed.push(value),
    onBack: (listener) => {
      back = listener;
      return () => {};
    },
  };
  // The wrapper looks up back when called, so it reaches a listener registered after this return.
  return { guard, armed, back: () => back() };
}

let nav: Navigator;
let overlays = new OpenOverlays();
beforeEach(() => {
  overlays = new OpenOverlays();
});
function Screen({ name }: { name: string }) {
  nav = useNavigator();
  return <p>{name}</p>;
}

let taps: string[] = [];
function Tappable({ name }: { name: string }) {
  nav = useNavigator();
  return (
    <button type="button" onClick={() => taps.push(name)}>
      {name}
    </button>
  );
}

const shown = (container: HTMLElement) =>
  [...container.querySelectorAll(".nav-entry:not(.nav-entry-released) p")].map((p) => p.textContent);
/** The screens in the stack: those drawn, and those a marker stands for. */
const depth = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>(".nav-entry")].reduce(
    (n, entry) => n + Number(entry.dataset.screens ?? 1),
    0,
  );
const markers = (container: HTMLElement) => container.querySelectorAll(".nav-entry-released").length;

describe("the navigation stack", () => {
  it("lets the first screen of the run take a tap at once, while a pushed screen refuses one that went down before its first frame", () => {
    const { guard } = fakeGuard();
    taps = [];
    const { getByText } = render(
      <OpenOverlaysProvider value={overlays}>
        <NavStack home={<Tappable name="list" />} guard={guard} dismissOverlay={async () => false} />
      </OpenOverlaysProvider>,
    );
    // Before any frame of the app's: the page showed the list already, and the finger was meant for it.
    fireEvent.pointerDown(getByText("list"));
    fireEvent.click(getByText("list"), { detail: 1 });
    expect(taps).toEqual(["list"]);
    act(() => nav.push(<Tappable name="chapter" />));
    // The finger went down before the chapter was drawn: it was aimed at what stood there before.
    fireEvent.pointerDown(getByText("chapter"));
    fireEvent.click(getByText("chapter"), { detail: 1 });
    expect(taps).toEqual(["list"]);
  });

  it("releases what a screen covers for good, after that screen's first frame, and keeps its place with one marker", async () => {
    const { guard, armed } = fakeGuard();
    const { container } = render(
      <OpenOverlaysProvider value={overlays}>
        <NavStack home={<Screen name="list" />} guard={guard} dismissOverlay={async () => false} />
      </OpenOverlaysProvider>,
    );
    act(() => nav.push(<Screen name="chapter 1" />, { coversForGood: true }));
    // Still there in the frame that first draws the new screen.
    expect(shown(container)).toEqual(["list", "chapter 1"]);
    await waitFor(() => expect(shown(container)).toEqual(["chapter 1"]));
    act(() => nav.push(<Screen name="chapter 2" />, { coversForGood: true }));
    await waitFor(() => expect(shown(container)).toEqual(["chapter 2"]));
    expect(depth(container)).toBe(3);
    // However many screens were released, one marker stands for them.
    for (const n of [3, 4, 5]) {
      act(() => nav.push(<Screen name={`chapter ${n}`} />, { coversForGood: true }));
      await waitFor(() => expect(shown(container)).toEqual([`chapter ${n}`]));
      expect([depth(container), markers(container)]).toEqual([n + 1, 1]);
    }
    expect(armed.at(-1)).toBe(true);

    // A screen pushed as usual keeps the one under it, which comes back on pop.
    act(() => nav.push(<Screen name="search" />));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown(container)).toEqual(["chapter 5", "search"]);
    act(() => nav.pop());
    expect(shown(container)).toEqual(["chapter 5"]);

    // Nothing released ever comes back: a pop onto a marker is refused.
    act(() => nav.pop());
    expect(shown(container)).toEqual(["chapter 5"]);
    expect(depth(container)).toBe(6);

    act(() => nav.replaceAll(<Screen name="fresh list" />));
    expect(shown(container)).toEqual(["fresh list"]);
    expect(depth(container)).toBe(1);
    expect(armed.at(-1)).toBe(false);
  });

  it("leaves alone a stack replaced before the covering screen's first frame", async () => {
    const { guard } = fakeGuard();
    const { container } = render(
      <OpenOverlaysProvider value={overlays}>
        <NavStack home={<Screen name="list" />} guard={guard} dismissOverlay={async () => false} />
      </OpenOverlaysProvider>,
    );
    act(() => {
      nav.push(<Screen name="chapter 1" />, { coversForGood: true });
      nav.replaceAll(<Screen name="fresh list" />);
      nav.push(<Screen name="search" />);
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown(container)).toEqual(["fresh list", "search"]);
  });
});

/** The engine's own collector, to see what a released screen leaves reachable. */
function collector(): () => void {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

describe("a released screen", () => {
  it("is let go, however many screens were released after it", async () => {
    const gc = collector();
    const { guard } = fakeGuard();
    const { container } = render(
      <OpenOverlaysProvider value={overlays}>
        <NavStack home={<Screen name="list" />} guard={guard} dismissOverlay={async () => false} />
      </OpenOverlaysProvider>,
    );
    // Each screen drawn and then released; what it drew is watched without being kept.
    const released: WeakRef<Element>[] = [];
    for (let n = 1; n <= 12; n++) {
      const before = container.querySelector(".nav-entry:not(.nav-entry-released) p");
      if (before) released.push(new WeakRef(before));
      act(() => nav.push(<Screen name={`chapter ${n}`} />, { coversForGood: true }));
      await waitFor(() => expect(shown(container)).toEqual([`chapter ${n}`]));
      // Weak references let go only between tasks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    gc();
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    // The test's own DOM and the runtime's last tree may hold a screen or two a moment longer;
    // a screen that keeps those below it keeps all twelve.
    const reachable = released.map((ref) => ref.deref()?.textContent).filter((name) => name !== undefined);
    expect(released).toHaveLength(12);
    expect(reachable.length, `still reachable: ${reachable.join(", ")}`).toBeLessThanOrEqual(3);
  });
});

/** The chapters left by their back control, in order. */
const left: string[] = [];
function Chapter() {
  nav = useNavigator();
  useBackHandler(() => {
    left.push("chapter");
    nav.replaceAll(<Screen name="fresh list" />);
  });
  return <p>chapter</p>;
}

describe("Escape", () => {
  it("leaves the top screen as its back control does, leaves the menu on top to close itself, and does nothing on the bottom screen", async () => {
    const { guard } = fakeGuard();
    const { container } = render(
      <OpenOverlaysProvider value={overlays}>
        <NavStack home={<Screen name="list" />} guard={guard} dismissOverlay={async () => false} />
      </OpenOverlaysProvider>,
    );
    const pressEscape = () => act(() => void fireEvent.keyDown(document, { key: "Escape" }));
    pressEscape();
    expect(shown(container)).toEqual(["list"]);

    act(() => nav.push(<Chapter />));
    act(() => nav.push(<Screen name="search" />));
    pressEscape();
    expect(shown(container)).toEqual(["list", "chapter"]);

    // An open menu takes Escape itself.
    const closeMenu = overlays.opened({ dismiss: () => {} });
    pressEscape();
    expect(shown(container)).toEqual(["list", "chapter"]);
    closeMenu();

    pressEscape();
    expect(left).toEqual(["chapter"]);
    expect(shown(container)).toEqual(["fresh list"]);
  });
});
