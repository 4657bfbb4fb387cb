import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSpeechEngine } from "./webSpeechEngine";

type Handler = ((event: unknown) => void) | null;
interface Utterance {
  text: string;
  lang: string;
  voice: { name: string } | null;
  onstart: Handler;
  onend: Handler;
  onerror: Handler;
}

/** A browser speech synthesis that speaks nothing and lets the test fire its events. */
class FakeSynth {
  spoken: Utterance[] = [];
  /** An engine with no working voice: each utterance fails, within speak or just after. */
  failWith: { error: string; when: "sync" | "microtask" } | undefined;
  cancels = 0;
  voices: { name: string; lang: string; localService: boolean }[] = [];
  private onVoices: () => void = () => {};
  speak(u: Utterance) {
    this.spoken.push(u);
    const failure = this.failWith;
    if (!failure) return;
    const fail = () => u.onerror?.({ error: failure.error });
    if (failure.when === "sync") fail();
    else queueMicrotask(fail);
  }
  cancel() {
    this.cancels++;
  }
  getVoices() {
    return this.voices;
  }
  addEventListener(_: string, listener: () => void) {
    this.onVoices = listener;
  }
  announceVoices() {
    this.onVoices();
  }
  get last(): Utterance {
    const u = this.spoken.at(-1);
    if (!u) throw new Error("nothing spoken");
    return u;
  }
}

class FakeUtterance {
  lang = "";
  voice = null;
  onstart = null;
  onend = null;
  onerror = null;
  constructor(readonly text: string) {}
}

let synth: FakeSynth;
let engine: WebSpeechEngine;
let events: string[];
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  synth = new FakeSynth();
  engine = new WebSpeechEngine(synth as unknown as SpeechSynthesis);
  events = [];
  engine.setStartHandler(() => events.push("start"));
  engine.setCompletionHandler(() => events.push("completion"));
  engine.setFailureHandler(() => events.push("failure"));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const longText = Array.from({ length: 40 }, (_, i) => `Предложение номер ${i} о пожарной безопасности.`).join(" ");

describe("WebSpeechEngine", () => {
  it("speaks a long text as a queue of utterances, with one start and one completion", async () => {
    await engine.setLanguage("ru-RU");
    expect(await engine.speak(longText)).toBe(1);
    while (synth.spoken.length === 0 || synth.last.onend) {
      const u = synth.last;
      u.onstart?.({});
      const count = synth.spoken.length;
      u.onend?.({});
      if (synth.spoken.length === count) break;
    }
    expect(synth.spoken.length).toBeGreaterThan(5);
    expect(synth.spoken.map((u) => u.text).join(" ")).toBe(longText);
    expect(synth.spoken.every((u) => u.lang === "ru-RU")).toBe(true);
    expect(events).toEqual(["start", "completion"]);
  });

  it("chooses a Russian voice once the voice list arrives, and keeps the default where there is none", async () => {
    await engine.setLanguage("ru-RU");
    await engine.speak("Первый.");
    expect(synth.last.voice).toBeNull();
    synth.voices = [
      { name: "English", lang: "en-US", localService: true },
      { name: "Русский", lang: "ru_RU", localService: true },
    ];
    synth.announceVoices();
    await engine.speak("Второй.");
    expect(synth.last.voice?.name).toBe("Русский");
    expect(synth.last.lang).toBe("ru-RU");
  });

  it("moves on when the browser never reports an utterance's end", async () => {
    await engine.speak("Раз. ".repeat(60).trim());
    const first = synth.spoken.length;
    vi.advanceTimersByTime(60_000);
    expect(synth.spoken.length).toBeGreaterThan(first);
    vi.advanceTimersByTime(600_000);
    expect(events).toEqual(["completion"]);
  });

  it("ignores the events of speech it has stopped or replaced", async () => {
    await engine.speak("Старое.");
    const old = synth.last;
    await engine.stop();
    old.onstart?.({});
    old.onerror?.({ error: "interrupted" });
    await engine.speak("Новое.");
    old.onend?.({});
    expect(events).toEqual([]);
    synth.last.onstart?.({});
    synth.last.onend?.({});
    expect(events).toEqual(["start", "completion"]);
    expect(synth.cancels).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ["within speak", "sync"],
    ["just after", "microtask"],
  ] as const)("reports one failure and one completion when the browser fails the text %s", async (_, when) => {
    synth.failWith = { error: "synthesis-failed", when };
    expect(await engine.speak(longText)).toBe(1);
    await Promise.resolve();
    vi.advanceTimersByTime(600_000);
    expect(events).toEqual(["failure", "completion"]);
    expect(synth.spoken).toHaveLength(1);
  });

  it("goes on with the next utterance when one is interrupted or fails after speech began", async () => {
    await engine.speak(longText);
    synth.last.onstart?.({});
    const count = synth.spoken.length;
    synth.last.onerror?.({ error: "synthesis-failed" });
    expect(synth.spoken.length).toBe(count + 1);
    synth.last.onerror?.({ error: "interrupted" });
    expect(synth.spoken.length).toBe(count + 2);
    expect(events).toEqual(["start"]);
  });

  it("refuses when the browser has no speech synthesis", async () => {
    expect(await new WebSpeechEngine(undefined).speak("текст")).toBe(0);
  });
});
