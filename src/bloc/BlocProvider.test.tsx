// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeSpeechEngine } from "@/testing/fakeSpeechEngine";
import { MemoryPreferences } from "@/testing/memoryPreferences";
import { BlocProvider, useBloc } from "./BlocProvider";
import { Bloc } from "./bloc";

function Probe({ seen }: { seen: Bloc[] }) {
  seen.push(useBloc());
  return null;
}

describe("the root holder of the shared state", () => {
  it("makes the Bloc at the first lookup only, and hands every view the same one", () => {
    const create = vi.fn(
      () =>
        new Bloc({
          createSpeechEngine: () => new FakeSpeechEngine(),
          openPreferences: async () => new MemoryPreferences(),
        }),
    );
    const { rerender } = render(<BlocProvider create={create}>{null}</BlocProvider>);
    expect(create).not.toHaveBeenCalled();

    const seen: Bloc[] = [];
    rerender(
      <BlocProvider create={create}>
        <Probe seen={seen} />
        <Probe seen={seen} />
      </BlocProvider>,
    );
    rerender(
      <BlocProvider create={create}>
        <Probe seen={seen} />
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen).toHaveLength(3);
  });
});
