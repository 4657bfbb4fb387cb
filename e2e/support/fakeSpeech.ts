/**
 * A recording stand-in for the browser's speech synthesis, installed in the
 * page before the app loads. It keeps every utterance with its language,
 * reports start at once, and reports the end only when the test says so
 * (or at once when autoEnd is set).
 */
export interface FakeUtterance {
  text: string;
  lang: string;
  voice: string | null;
}

export interface FakeSpeechLog {
  utterances: FakeUtterance[];
  cancels: number;
}

export interface FakeSpeechOptions {
  autoEnd: boolean;
  voices: { name: string; lang: string }[];
  /** An engine that fails every utterance at once: within speak(), or in a microtask after it. */
  failAtOnce?: "sync" | "microtask";
  /** A browser with no speech synthesis at all. */
  absent?: boolean;
  /** An engine that takes every utterance and then reports nothing at all, or only its start. */
  mute?: "silent" | "neverEnds";
}

export function installFakeSpeech(options: FakeSpeechOptions) {
  if (options.absent) {
    Object.defineProperty(window, "speechSynthesis", { value: undefined, configurable: true });
    Object.assign(window, { __fakeSpeech: { log: { utterances: [], cancels: 0 } } });
    return;
  }
  type Listener = (event: unknown) => void;
  const log: FakeSpeechLog = { utterances: [], cancels: 0 };
  let queue: SpeechSynthesisUtterance[] = [];
  let current: SpeechSynthesisUtterance | null = null;
  const voices = options.voices.map((v) => ({ ...v, voiceURI: v.name, localService: true, default: false }));

  class FakeUtteranceClass {
    text: string;
    lang = "";
    voice: { name: string } | null = null;
    onstart: Listener | null = null;
    onend: Listener | null = null;
    onerror: Listener | null = null;
    constructor(text: string) {
      this.text = text;
    }
  }

  const fire = (u: SpeechSynthesisUtterance, type: "start" | "end" | "error") => {
    const handler = (u as unknown as Record<string, Listener | null>)[`on${type}`];
    handler?.({ type, error: type === "error" ? "interrupted" : undefined });
  };
  let started = false;
  const start = (u: SpeechSynthesisUtterance) => {
    if (current !== u || started || options.mute === "silent") return;
    started = true;
    fire(u, "start");
    if (options.mute === "neverEnds") return;
    if (options.autoEnd) setTimeout(() => finish(), 0);
  };
  const next = () => {
    current = queue.shift() ?? null;
    started = false;
    if (!current) return;
    const u = current;
    setTimeout(() => start(u), 0);
  };
  // Like a real engine, an utterance always reports its start before its end.
  const finish = () => {
    const u = current;
    if (!u) return;
    start(u);
    current = null;
    fire(u, "end");
    // The end handler may already have handed over the next utterance.
    if (!current) next();
  };

  const synth = {
    speak(u: SpeechSynthesisUtterance) {
      log.utterances.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null });
      if (options.failAtOnce) {
        const fail = () =>
          (u as unknown as Record<string, Listener | null>).onerror?.({ type: "error", error: "synthesis-failed" });
        if (options.failAtOnce === "sync") fail();
        else queueMicrotask(fail);
        return;
      }
      queue.push(u);
      if (!current) next();
    },
    cancel() {
      log.cancels++;
      const u = current;
      queue = [];
      current = null;
      if (u) setTimeout(() => fire(u, "error"), 0);
    },
    getVoices: () => voices,
    addEventListener() {},
    removeEventListener() {},
    get speaking() {
      return current !== null;
    },
  };

  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  Object.defineProperty(window, "SpeechSynthesisUtterance", { value: FakeUtteranceClass, configurable: true });
  Object.assign(window, {
    __fakeSpeech: {
      log,
      finish,
      finishAll: () => {
        while (current) finish();
      },
    },
  });
}
