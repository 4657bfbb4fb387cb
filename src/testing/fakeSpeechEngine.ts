import type { SpeechEngine } from "@/platform/speech/speechEngine";

/** A speech engine driven by the test: it records requests and fires events on demand. */
export class FakeSpeechEngine implements SpeechEngine {
  calls: string[] = [];
  speakResult: number | Error = 1;
  languageFailure: Error | undefined;
  stopFailure: Error | undefined;
  private onStart = () => {};
  private onCompletion = () => {};
  private onFailure = () => {};
  /** How the engine fails each utterance, if it does: within speak itself, or in a microtask before it answers. */
  failAtOnce: "sync" | "microtask" | undefined;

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
    this.calls.push(`language ${tag}`);
    if (this.languageFailure) throw this.languageFailure;
  }
  async speak(text: string): Promise<number> {
    this.calls.push(`speak ${text}`);
    if (this.speakResult instanceof Error) throw this.speakResult;
    if (this.failAtOnce === "sync") this.fail();
    if (this.failAtOnce === "microtask") queueMicrotask(() => this.fail());
    return this.speakResult;
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    if (this.stopFailure) throw this.stopFailure;
  }
  start(): void {
    this.onStart();
  }
  complete(): void {
    this.onCompletion();
  }
  fail(): void {
    this.onFailure();
    this.onCompletion();
  }
}
