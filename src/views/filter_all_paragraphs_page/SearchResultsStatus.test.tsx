// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ANNOUNCE_PAUSE_MS } from "./resultsMessage";
import { SearchResultsStatus } from "./SearchResultsStatus";

// The component's pause runs on setTimeout, so under fake timers it passes only when
// advanceTimersByTime moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the search's count for screen readers", () => {
  it("tells the count once typing pauses, not at every key, and again after the next pause", () => {
    const { rerender } = render(<SearchResultsStatus query="" count={526} />);
    const region = () => screen.getByRole("status").textContent;
    act(() => vi.advanceTimersByTime(2 * ANNOUNCE_PAUSE_MS));
    expect(region()).toBe("");

    // Five keys 100 ms apart: nothing is told while they come.
    for (const [query, count] of [
      ["п", 507],
      ["по", 240],
      ["пож", 77],
      ["пожа", 58],
      ["пожар", 30],
    ] as const) {
      rerender(<SearchResultsStatus query={query} count={count} />);
      act(() => vi.advanceTimersByTime(100));
      expect(region()).toBe("");
    }
    // The last key's timer has already run 100 ms in the loop: ANNOUNCE_PAUSE_MS - 101 more leaves
    // it 1 ms short, and the next 1 ms fires it.
    act(() => vi.advanceTimersByTime(ANNOUNCE_PAUSE_MS - 101));
    expect(region()).toBe("");
    act(() => vi.advanceTimersByTime(1));
    expect(region()).toBe("Найдено 30 параграфов");

    // One more letter that finds as many: told again, after its own pause.
    const before = screen.getByRole("status").firstChild;
    // The count, and so the message, stays the same here: only the changed query restarts the
    // timer.
    rerender(<SearchResultsStatus query="пожарн" count={30} />);
    act(() => vi.advanceTimersByTime(ANNOUNCE_PAUSE_MS));
    expect(region()).toBe("Найдено 30 параграфов");
    // Equal text cannot show that the count was told twice; a new id as key makes React replace
    // the span.
    expect(screen.getByRole("status").firstChild).not.toBe(before);
  });
});
