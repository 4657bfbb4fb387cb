/**
 * What the app needs of a text-to-speech engine, and nothing beyond it. A
 * native shell can supply its own engine with the same shape.
 */
export interface SpeechEngine {
  setLanguage(tag: string): Promise<void>;
  /** Starts speaking; resolves with 1 when the utterance was accepted. */
  speak(text: string): Promise<number>;
  stop(): Promise<void>;
  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
  /**
   * Called when an utterance could not be started at all (the device has no
   * working voice, the engine refused it); the completion follows.
   */
  setFailureHandler(handler: () => void): void;
}
