import type { SpeechEngine } from "./speechEngine";
import { splitForSpeech } from "./splitForSpeech";

/**
 * The browser's speech synthesis as a SpeechEngine. A text is spoken as a
 * queue of short utterances, one handed to the browser at a time, with one
 * start and one completion reported for the whole text. An utterance that
 * does not start within a few seconds fails the text; one that started and
 * never reports its end is given up once it could have been spoken at a
 * slow pace, and the queue moves on.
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
    const chunk = chunks[index];
    if (!synth || session !== this.session || chunk === undefined) return;
    const utterance = new SpeechSynthesisUtterance(chunk);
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
    // Nothing could be said: the whole text ends here, with one failure and one completion.
    const fail = () => {
      finished = true;
      this.session++;
      this.held.length = 0;
      clearTimeout(this.watchdog);
      this.onFailure();
      this.onCompletion();
    };
    const giveUpAfter = (delay: number) => {
      clearTimeout(this.watchdog);
      this.watchdog = setTimeout(() => {
        if (finished || session !== this.session) return;
        synth.cancel();
        finish();
      }, delay);
    };
    let began = false;
    utterance.onstart = () => {
      if (session !== this.session || finished || began) return;
      began = true;
      giveUpAfter(speakingTime(chunk.length));
      if (this.started) return;
      this.started = true;
      this.onStart();
    };
    // Word by word progress, where the engine reports it: the rest is given its own time.
    utterance.onboundary = (event: SpeechSynthesisEvent) => {
      if (session !== this.session || finished || !began) return;
      giveUpAfter(speakingTime(chunk.length - (event?.charIndex ?? 0)));
    };
    utterance.onend = finish;
    utterance.onerror = (event: SpeechSynthesisErrorEvent) => {
      if (finished || session !== this.session) return;
      const code = event?.error;
      if (!this.started && code !== "interrupted" && code !== "canceled") {
        fail();
        return;
      }
      // An interrupted utterance, or one that failed midway, counts as finished, so the queue goes on.
      finish();
    };
    this.held.push(utterance);
    synth.speak(utterance);
    // The engine may have failed the utterance within speak() itself.
    if (finished || session !== this.session) return;
    // An engine that stays silent gives no start event at all.
    this.watchdog = setTimeout(() => {
      if (finished || session !== this.session || began) return;
      synth.cancel();
      fail();
    }, START_WAIT);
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

/** How long an engine may take to start an utterance before it counts as silent. */
export const START_WAIT = 4000;

/** A slow speaking pace, below any voice's default (Russian voices read some 14 to 16 characters a second). */
const SLOW_CHARACTERS_PER_SECOND = 10;

/** Time to speak this many characters at the slow pace, with a short margin for the pauses. */
export function speakingTime(characters: number): number {
  return 1500 + (Math.max(0, characters) * 1000) / SLOW_CHARACTERS_PER_SECOND;
}
