/*
 * Drives a Bloc through a fake speech engine and checks the flag, the values published and the
 * announcements that speech is unavailable. The engine's events and its answers to `speak` both
 * reach the flag, so the cases vary which comes first and whether the engine accepts, refuses or
 * throws. The flag changes within the call, but listeners hear of it in a microtask, so a test has
 * to settle before it reads what was published.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeSpeechEngine } from "@/testing/fakeSpeechEngine";
import { MemoryList } from "@/testing/memoryList";
import { Bloc } from "./bloc";

/**
 * Listens before any event is fired, so `published` collects the values from the very first one.
 * The engine is returned too, because the tests fire its events by hand.
 */
function makeBloc() {
  const engine = new FakeSpeechEngine();
  const bloc = new Bloc({ createSpeechEngine: () => engine, openPreferences: async () => new MemoryList() });
  const published: boolean[] = [];
  bloc.speakingStream.listen((v) => published.push(v));
  return { engine, bloc, published };
}

/**
 * A timer runs after the microtasks already queued, so every value published before this call has
 * been delivered once it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("speaking flag", () => {
  it.each([
    { name: "start event", run: ({ engine }: Ctx) => engine.start(), flag: true, out: [true] },
    { name: "speak accepted", run: ({ bloc }: Ctx) => bloc.speak("a"), flag: true, out: [true] },
    {
      name: "speak refused while silent",
      // An answer of 0 sets nothing, yet `speak` still publishes the current flag, hence one
      // false.
      run: ({ bloc, engine }: Ctx) => {
        engine.speakResult = 0;
        return bloc.speak("a");
      },
      flag: false,
      out: [false],
    },
    {
      name: "speak refused after start",
      // The start event publishes true. The refusal leaves the flag alone and publishes it again,
      // which gives [true, true].
      run: ({ bloc, engine }: Ctx) => {
        engine.speakResult = 0;
        engine.start();
        return bloc.speak("a");
      },
      flag: true,
      out: [true, true],
    },
    {
      name: "accepted and started",
      // The accepted answer and the start event each publish, and equal values are not merged, so
      // true arrives twice.
      run: async ({ bloc, engine }: Ctx) => {
        await bloc.speak("a");
        engine.start();
      },
      flag: true,
      out: [true, true],
    },
    {
      name: "completion",
      run: ({ engine }: Ctx) => {
        engine.start();
        engine.complete();
      },
      flag: false,
      out: [true, false],
    },
    { name: "stop while silent", run: ({ bloc }: Ctx) => bloc.stop(), flag: false, out: [false] },
  ])("$name", async ({ run, flag, out }) => {
    const ctx = makeBloc();
    await run(ctx);
    expect(ctx.bloc.isSpeaking).toBe(flag);
    await settle();
    expect(ctx.published).toEqual(out);
  });
});

type Ctx = ReturnType<typeof makeBloc>;

describe("speech requests", () => {
  it("sets the language before every utterance and hands the text on unchanged", async () => {
    const { bloc, engine } = makeBloc();
    // Brackets and outer spaces would reveal any trimming or parsing of the text on its way to the
    // engine.
    await bloc.speak("[a, b]");
    await bloc.speak("  c  ");
    expect(engine.calls).toEqual(["language ru-RU", "speak [a, b]", "language ru-RU", "speak   c  "]);
  });

  it("ends a failed speak without touching the flag, logs it and says speech is unavailable", async () => {
    const { bloc, engine, published } = makeBloc();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    let unavailable = 0;
    bloc.onSpeechUnavailable(() => unavailable++);
    engine.languageFailure = new Error("no engine");
    await bloc.speak("a");
    // The language is set first, so its failure ends the attempt before the engine is asked to
    // speak.
    expect(engine.calls).toEqual(["language ru-RU"]);
    engine.languageFailure = undefined;
    engine.speakResult = new Error("busy");
    await bloc.speak("a");
    await settle();
    // Both failures throw ahead of the publish in `speak`, so listeners of the flag hear nothing.
    expect(published).toEqual([]);
    expect(unavailable).toBe(2);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it("clears the flag on stop at once, even when the engine fails to stop, and nothing escapes", async () => {
    const { bloc, engine, published } = makeBloc();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    engine.start();
    engine.stopFailure = new Error("stuck");
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    // Not awaited yet: `stop` has no await inside, so the flag must already be false when the
    // promise is returned.
    const done = bloc.stop();
    expect(bloc.isSpeaking).toBe(false);
    await done;
    // Gives the process time to report an unhandled rejection before the listener is taken off.
    await settle();
    process.off("unhandledRejection", onUnhandled);
    expect(published).toEqual([true, false]);
    expect(unhandled).toEqual([]);
    expect(errors).toHaveBeenCalledWith("speech could not stop:", engine.stopFailure);
    errors.mockRestore();
  });
});

describe("an engine that fails at once", () => {
  it.each([
    ["within speak", "sync"],
    ["in a microtask before its answer", "microtask"],
  ] as const)("fails %s: the flag ends false and speech is said to be unavailable", async (_, how) => {
    const { bloc, engine, published } = makeBloc();
    let unavailable = 0;
    bloc.onSpeechUnavailable(() => unavailable++);
    // Either way the completion count goes from 0 to 1 after `speak` noted it and before the
    // answer is handled. Even an answer of 1 then leaves the flag false, where otherwise it would
    // stay true with nothing being spoken.
    engine.failAtOnce = how;
    await bloc.speak("a");
    await settle();
    expect(bloc.isSpeaking).toBe(false);
    expect(published.at(-1)).toBe(false);
    expect(unavailable).toBe(1);
    // The next utterance that works sets the flag as usual.
    engine.failAtOnce = undefined;
    await bloc.speak("b");
    expect(bloc.isSpeaking).toBe(true);
  });

  it("says speech is unavailable when the engine refuses the utterance", async () => {
    const { bloc, engine, published } = makeBloc();
    let unavailable = 0;
    bloc.onSpeechUnavailable(() => unavailable++);
    engine.speakResult = 0;
    await bloc.speak("a");
    await settle();
    expect(published).toEqual([false]);
    expect(unavailable).toBe(1);
  });
});

describe("speaking stream", () => {
  it("gives nothing before the first publish, then the latest value to each new listener", async () => {
    const { bloc, engine } = makeBloc();
    const early: boolean[] = [];
    bloc.speakingStream.listen((v) => early.push(v));
    await settle();
    expect(early).toEqual([]);

    engine.start();
    engine.complete();
    const late: boolean[] = [];
    bloc.speakingStream.listen((v) => late.push(v));
    await settle();
    // Only the latest value is remembered, so a listener that joins after true and false gets just
    // false.
    expect(late).toEqual([false]);
    expect(early).toEqual([true, false]);
  });

  // Deliberately synchronous: an await before the last check would let the queued delivery run.
  it("delivers after the publishing call has returned", () => {
    const { bloc, engine } = makeBloc();
    const seen: boolean[] = [];
    bloc.speakingStream.listen((v) => seen.push(v));
    engine.start();
    expect(bloc.isSpeaking).toBe(true);
    expect(seen).toEqual([]);
  });
});
