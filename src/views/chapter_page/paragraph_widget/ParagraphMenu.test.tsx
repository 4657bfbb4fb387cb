// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PointerMarks, PointerMarksProvider } from "@/navigation/tapGuard";
import { OverlayLayer } from "@/widget/overlay/OverlayLayer";
import { OpenOverlays } from "@/widget/overlay/overlays";
import { type MenuItem, ParagraphMenuProvider, paragraphMenuName, useParagraphMenu } from "./ParagraphMenu";

/**
 * Set each time `Opener` renders, so a test can open the menu directly with the items and options
 * it chooses, without a tap on a piece.
 */
let open: ReturnType<typeof useParagraphMenu>;
function Opener() {
  open = useParagraphMenu();
  return (
    <button type="button" id="piece">
      piece
    </button>
  );
}

/**
 * Replaced by each `mount`, so no open overlay carries over from an earlier test. The two helpers
 * below look the variable up when called and so use the current one.
 */
let overlays: OpenOverlays;
const isAnyOverlayOpen = () => overlays.anyOpen();
const dismissTopOverlay = () => overlays.dismissTop();
const mount = () => {
  overlays = new OpenOverlays();
  return render(
    <PointerMarksProvider value={new PointerMarks()}>
      <OverlayLayer overlays={overlays}>
        <ParagraphMenuProvider>
          <Opener />
        </ParagraphMenuProvider>
      </OverlayLayer>
    </PointerMarksProvider>,
  );
};

/**
 * The first action records whether an overlay is open at the moment it runs, which is how a test
 * sees that the menu closed before the action and not after it.
 */
const items = (log: string[]): MenuItem[] => [
  { label: "Прослушать параграф", icon: "", action: () => log.push(`listen, open: ${isAnyOverlayOpen()}`) },
  { label: "Редактировать параграф", icon: "", action: () => log.push("edit") },
];

// The sheet takes 200 ms to slide away; with a fake clock the tests can stop in the middle of that
// or step past it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the paragraph menu", () => {
  it("closes before it runs the chosen action, within the same tap, and is then no open overlay", async () => {
    const log: string[] = [];
    mount();
    act(() => open(items(log), { name: "Параграф 16" }));
    expect(screen.getByRole("dialog", { name: "Параграф 16" })).toBeTruthy();
    expect(isAnyOverlayOpen()).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Прослушать параграф" }));
    // No time has been advanced since the click, so the action ran inside it and was not put off
    // until the sheet had gone.
    expect(log).toEqual(["listen, open: false"]);
    // Sliding away, it takes no second choice and no back press.
    fireEvent.click(screen.getByRole("button", { name: "Редактировать параграф" }));
    expect(log).toEqual(["listen, open: false"]);
    // False means there was nothing to dismiss: a sheet that is sliding away no longer counts as
    // open, so a back press is free to act on the screen beneath.
    expect(await dismissTopOverlay()).toBe(false);
    // 300 ms is past the 200 ms slide, and only then does the dialog leave the page.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes without any action on a tap outside, on Escape and on a back press", async () => {
    const log: string[] = [];
    mount();
    const closers: [string, () => unknown][] = [
      ["outside", () => fireEvent.click(document.querySelector(".sheet-backdrop") as Element)],
      ["escape", () => fireEvent.keyDown(document, { key: "Escape" })],
      ["back", () => dismissTopOverlay()],
    ];
    for (const [how, closeIt] of closers) {
      act(() => open(items(log)));
      // The back press answers with a promise while the other two act at once; awaiting the result
      // serves all three.
      await act(async () => {
        await closeIt();
      });
      expect(isAnyOverlayOpen(), how).toBe(false);
      // Lets the sheet go completely, so the next way of closing starts with no dialog on the
      // page.
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByRole("dialog"), how).toBeNull();
    }
    expect(log).toEqual([]);
  });

  it("keeps the items it was opened with, and a new opening replaces a menu that slides away", () => {
    const log: string[] = [];
    mount();
    act(() => open([{ label: "Остановить", icon: "", action: () => log.push("stop") }], { name: "Параграф 1" }));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getAllByRole("button", { name: /Остановить/ })).toHaveLength(1);
    fireEvent.click(document.querySelector(".sheet-backdrop") as Element);
    // Opened with no time advanced since the tap outside, so the first sheet is still sliding away
    // when the second takes its place.
    act(() => open(items(log), { name: "Параграф 2" }));
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual(["Параграф 2"]);
    // Goes well past the moment the first sheet would have finished leaving; its end must not take
    // the second menu with it.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("dialog", { name: "Параграф 2" })).toBeTruthy();
    expect(isAnyOverlayOpen()).toBe(true);
  });

  it("makes the screens inert while open, and gives the focus back to the piece when it closes", () => {
    mount();
    const piece = document.getElementById("piece") as HTMLButtonElement;
    // The menu is opened below without `returnFocusTo`, so it remembers whichever element has the
    // focus at that moment.
    piece.focus();
    act(() => open(items([])));
    const screens = document.querySelector(".app-screens") as HTMLElement;
    // Both follow once the menu's first frame is drawn.
    act(() => vi.advanceTimersByTime(50));
    expect(screens.inert).toBe(true);
    expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);
    act(() => void fireEvent.keyDown(document, { key: "Escape" }));
    // Checked without advancing the clock: the screens are usable again and the focus is back as
    // soon as closing begins, not when the slide ends.
    expect(screens.inert).toBe(false);
    expect(document.activeElement).toBe(piece);
  });
});

describe("paragraphMenuName", () => {
  // Only a number at the very start followed by a dot counts, so "2,5" is quoted as words, and so
  // is the note whose "1." comes later. That note is over 40 characters: the cut falls inside
  // "пожаров", and the broken word is dropped with the space before it, leaving "очагов…".
  it.each([
    ["16. На объектах защиты запрещается:", "Параграф 16"],
    ["  7. С пробелами впереди", "Параграф 7"],
    ["16(1). Вставленный пункт", "Параграф 16(1)"],
    ["Примечания: 1. Для тушения очагов пожаров различных классов", "Параграф «Примечания: 1. Для тушения очагов…»"],
    ["Тепловозы", "Параграф «Тепловозы»"],
    ["2,5", "Параграф «2,5»"],
    ["", "Параграф"],
    [undefined, "Параграф"],
  ])("%j gives %j", (first, name) => {
    expect(paragraphMenuName(first)).toBe(name);
  });
});
