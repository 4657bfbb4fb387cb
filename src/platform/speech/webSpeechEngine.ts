import type { SpeechEngine } from "./speechEngine";
import { splitForSpeech } from "./splitForSpeech";

/**
 * The browser's speech synthesis as a SpeechEngine. A text is spoken as a
 * queue of short utterances, one handed to the browser at a time, with one
 * start and one completion reported for the whole text. A watchdog per
 * utterance moves on when the browser never reports its end.
 */
export class WebSpeechEngine implements SpeechEngine {
  private language = "";
  private voice: SpeechSynthesisVoice | undefined;
  private session = 0;
  /** Held so that no engine collects an utterance before its events fire. */
  private readonly held: SpeechSynthesisUtterance[] = [];
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private onStart: () => void = () => {};
  private onCompletion: () => void = () => {};
  private onFailure: () => void = () => {};
  /** Whether the current text has started to sound. */
  private started = false;

  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {
    synth?.addEventListener?.("voiceschanged", () => this.chooseVoice());
  }

  setStartHandler(handler: () => void): void {
    this.onStart = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this.onCompletion = handler;
  }

  setFailureHandler(handler: () => void): void {
    this.onFailure = handler;
  }

  async setLanguage(tag: string): Promise<void> {
    this.language = tag;
    this.chooseVoice();
  }

  async speak(text: string): Promise<number> {
    const synth = this.synth;
    if (!synth) return 0;
    const chunks = splitForSpeech(text);
    if (chunks.length === 0) return 0;
    this.cancelSession();
    const session = ++this.session;
    this.started = false;
    this.speakChunk(session, chunks, 0);
    // Accepted, even if the engine has failed it already: its completion has then been reported.
    return 1;
  }

  async stop(): Promise<void> {
    this.cancelSession();
  }

  private cancelSession(): void {
    this.session++;
    this.held.length = 0;
    clearTimeout(this.watchdog);
    this.synth?.cancel();
  }

  private speakChunk(session: number, chunks: string[], index: number): void {
    const synth = this.synth;
    if (!synth || session !== this.session) return;
    const utterance = new SpeechSynthesisUtterance(chunks[index]);
    // Some engines read with the system language unless lang is set too.
    utterance.lang = this.language;
    if (this.voice) utterance.voice = this.voice;
    let finished = false;
    const finish = () => {
      if (finished || session !== this.session) return;
      finished = true;
      clearTimeout(this.watchdog);
      if (index + 1 < chunks.length) {
        this.speakChunk(session, chunks, index + 1);
      } else {
        this.held.length = 0;
        this.onCompletion();
      }
    };
    utterance.onstart = () => {
      if (session !== this.session || finished || this.started) return;
      this.started = true;
      this.onStart();
    };
    utterance.onend = finish;
    utterance.onerror = (event: SpeechSynthesisErrorEvent) => {
      if (finished || session !== this.session) return;
      const code = event?.error;
      if (!this.started && code !== "interrupted" && code !== "canceled") {
        // Nothing could be said at all: the whole text ends here, with one failure and one completion.
        finished = true;
        this.session++;
        this.held.length = 0;
        clearTimeout(this.watchdog);
        this.onFailure();
        this.onCompletion();
        return;
      }
      // An interrupted utterance, or one that failed midway, counts as finished, so the queue goes on.
      finish();
    };
    this.held.push(utterance);
    synth.speak(utterance);
    // The engine may have failed the utterance within speak() itself.
    if (finished || session !== this.session) return;
    this.watchdog = setTimeout(() => {
      if (finished || session !== this.session) return;
      synth.cancel();
      finish();
    }, watchdogDelay(chunks[index]));
  }

  private chooseVoice(): void {
    const tag = this.language.toLowerCase();
    const lang = tag.slice(0, 2);
    if (!lang || !this.synth) return;
    const voices = this.synth.getVoices?.() ?? [];
    const norm = (v: SpeechSynthesisVoice) => v.lang.toLowerCase().replace("_", "-");
    const matching = voices.filter((v) => norm(v).startsWith(lang));
    this.voice =
      matching.find((v) => norm(v) === tag && v.localService) ?? matching.find((v) => v.localService) ?? matching[0];
  }
}

/** Generous time for one utterance: about seven characters a second, plus a margin. */
function watchdogDelay(text: string): number {
  return 5000 + text.length * 150;
}
