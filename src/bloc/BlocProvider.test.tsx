// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeSpeechEngine } from "@/testing/fakeSpeechEngine";
import { MemoryList } from "@/testing/memoryList";
import { BlocProvider, useBloc } from "./BlocProvider";
import { Bloc } from "./bloc";

/**
 * Records during render, so each render of a mounted probe adds one entry and `seen` counts
 * renders as well as holding the Bloc each one received.
 */
function Probe({ seen }: { seen: Bloc[] }) {
  seen.push(useBloc());
  return null;
}

describe("the root holder of the shared state", () => {
  it("hands every view the one Bloc it was given", () => {
    const bloc = new Bloc({
      createSpeechEngine: () => new FakeSpeechEngine(),
      openPreferences: async () => new MemoryList(),
    });
    const seen: Bloc[] = [];
    const { rerender } = render(
      <BlocProvider bloc={bloc}>
        <Probe seen={seen} />
        <Probe seen={seen} />
      </BlocProvider>,
    );
    rerender(
      <BlocProvider bloc={bloc}>
        <Probe seen={seen} />
      </BlocProvider>,
    );
    // Two probes in the first render and one in the second give 2 + 1 = 3 entries.
    expect(seen).toHaveLength(3);
    expect(seen.every((b) => b === bloc)).toBe(true);
  });

  it("refuses a lookup outside it", () => {
    // With no provider above it the context keeps its null default, so `useBloc` throws while
    // rendering.
    expect(() => render(<Probe seen={[]} />)).toThrow("useBloc outside BlocProvider");
  });
});
