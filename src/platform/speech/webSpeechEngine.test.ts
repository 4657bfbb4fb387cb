/*
 * Drives WebSpeechEngine through a fake browser synthesis and fake timers, so a test decides when
 * an utterance starts, progresses, ends or fails. FakeSynth keeps the utterances it is given, and
 * the tests call the handlers the engine has put on them. What the engine reports back lands in
 * the shared events list, whose order is checked. The synthesis, engine and list are made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { START_WAIT, speakingTime, WebSpeechEngine } from "./webSpeechEngine";

type Handler = ((event: unknown) => void) | null;
interface Utterance {
  text: string;
  lang: string;
  voice: { name: string } | null;
  onstart: Handler;
  onend: Handler;
  onerror: Handler;
  onboundary?: Handler;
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
    // The handler is looked up when the failure fires. In the sync case that is inside the
    // engine's call to speak, so the engine must have attached onerror before that call.
    const fail = () => u.onerror?.({ error: failure.error });
    if (failure.when === "sync") fail();
    else queueMicrotask(fail);
  }
  /**
   * Cancelling fires no event here, so a test that wants a late "interrupted" error has to send it
   * itself.
   */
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
  onboundary = null;
  constructor(readonly text: string) {}
}

let synth: FakeSynth;
let engine: WebSpeechEngine;
let events: string[];
// Fake timers must be in place before the engine sets its first timeout. The utterance class is
// stubbed because the engine constructs it from the global name.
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
    // The engine never clears onend, so this condition stays true; the loop ends at the break,
    // when an ended utterance brings no successor.
    while (synth.spoken.length === 0 || synth.last.onend) {
      const u = synth.last;
      u.onstart?.({});
      const count = synth.spoken.length;
      u.onend?.({});
      if (synth.spoken.length === count) break;
    }
    // Three sentences fit into 160 characters (3 × 44 + 2 = 134) and a fourth does not, so the 40
    // sentences make 14 utterances.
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
    // The engine asks for voices again on this event. It lowercases "ru_RU" and turns the
    // underscore into a hyphen, so it matches the tag "ru-RU".
    synth.announceVoices();
    await engine.speak("Второй.");
    expect(synth.last.voice?.name).toBe("Русский");
    expect(synth.last.lang).toBe("ru-RU");
  });

  it("fails the text, once, when the engine stays silent for a few seconds", async () => {
    await engine.speak(longText);
    vi.advanceTimersByTime(START_WAIT - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["failure", "completion"]);
    // Ten more minutes show that no timer is left to report a second failure or to speak the next
    // utterance.
    vi.advanceTimersByTime(600_000);
    expect(events).toEqual(["failure", "completion"]);
    expect(synth.spoken).toHaveLength(1);
  });

  it("fails the rest of the text when a later utterance never starts", async () => {
    await engine.speak(longText);
    synth.last.onstart?.({});
    synth.last.onend?.({});
    // The start wait applies to each utterance anew, so the first one's start does not protect the
    // second. The failure ends the whole text, and a third is not tried.
    vi.advanceTimersByTime(START_WAIT);
    expect(events).toEqual(["start", "failure", "completion"]);
    expect(synth.spoken).toHaveLength(2);
  });

  it("gives up an utterance that started and never ends once a slow voice would have said it", async () => {
    const text = "Раз два три. ".repeat(30).trim();
    await engine.speak(text);
    const chunks: string[] = [];
    let time = 0;
    while (!events.includes("completion")) {
      const u = synth.last;
      chunks.push(u.text);
      u.onstart?.({});
      const slow = speakingTime(u.text.length);
      // The start event replaces the start wait with a limit based on length, so one millisecond
      // earlier the same utterance must still be the latest.
      vi.advanceTimersByTime(slow - 1);
      expect(synth.last).toBe(u);
      vi.advanceTimersByTime(1);
      time += slow;
    }
    expect(chunks.join(" ")).toBe(text);
    expect(events).toEqual(["start", "completion"]);
    // The chunks have 155, 155 and 77 characters, which gives 17,000 + 17,000 + 9,200 = 43,200 ms.
    expect(time).toBe(chunks.reduce((sum, chunk) => sum + speakingTime(chunk.length), 0));
  });

  it("gives a voice that reports its progress the time the rest of the utterance needs", async () => {
    await engine.speak("Первое предложение, которое читают медленно.");
    const u = synth.last as Utterance & { onboundary: Handler };
    u.onstart?.({});
    vi.advanceTimersByTime(speakingTime(u.text.length) - 100);
    // The 44 characters allow 5,900 ms, of which 5,800 have passed. Progress at character 20
    // leaves 24 characters and sets a new limit of 3,900 ms from now.
    u.onboundary?.({ charIndex: 20 });
    vi.advanceTimersByTime(speakingTime(u.text.length - 20) - 1);
    expect(events).toEqual(["start"]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["start", "completion"]);
  });

  it("ignores the events of speech it has stopped or replaced", async () => {
    await engine.speak("Старое.");
    const old = synth.last;
    await engine.stop();
    // Stopping has moved the session number on, and handlers of an older session return without
    // reporting.
    old.onstart?.({});
    old.onerror?.({ error: "interrupted" });
    await engine.speak("Новое.");
    // Without the session check this late end would count towards the new text and complete it too
    // early.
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
    // Runs well past the start wait, which must not add a second failure to the one the browser
    // reported.
    vi.advanceTimersByTime(600_000);
    expect(events).toEqual(["failure", "completion"]);
    expect(synth.spoken).toHaveLength(1);
  });

  it("goes on with the next utterance when one is interrupted or fails after speech began", async () => {
    await engine.speak(longText);
    synth.last.onstart?.({});
    const count = synth.spoken.length;
    // Once the text has begun to sound, an error finishes just this utterance. Before that, the
    // same error would fail the whole text.
    synth.last.onerror?.({ error: "synthesis-failed" });
    expect(synth.spoken.length).toBe(count + 1);
    synth.last.onerror?.({ error: "interrupted" });
    expect(synth.spoken.length).toBe(count + 2);
    expect(events).toEqual(["start"]);
  });

  it("refuses when the browser has no speech synthesis", async () => {
    // Passing undefined brings in the constructor's default, globalThis.speechSynthesis, so this
    // relies on the test environment having none.
    expect(await new WebSpeechEngine(undefined).speak("текст")).toBe(0);
  });
});
