import { ContentStore, type TextSource } from "@/helper/data/contentStore";
import type { StoredList } from "@/platform/preferences/storedList";
import type { SpeechEngine } from "@/platform/speech/speechEngine";
import { SpeakingStream } from "./speakingStream";

export const SPEECH_LANGUAGE = "ru-RU";

export interface BlocPlatform {
  createSpeechEngine(): SpeechEngine;
  /** The stored edit list, once read. */
  openPreferences(): Promise<StoredList>;
  /** The same list, where it takes an edit before it has finished opening. */
  preferencesNow?(): StoredList | null;
  /** The text of the chapters; the data set's own, fetched when first needed, unless given. */
  text?: TextSource;
}

/** The one shared state of a run: speech and its flag, and the content with the user's edits. */
export class Bloc {
  isSpeaking: boolean;
  readonly speakingStream: SpeakingStream;
  readonly tts: SpeechEngine;
  readonly preferences: Promise<StoredList>;
  /** The regulation's text as this run holds it; every edit goes through it. */
  readonly content: ContentStore;
  /** Completions reported so far, so an answer to speak that arrives after its own completion changes nothing. */
  private completions = 0;
  private readonly unavailableListeners = new Set<() => void>();

  constructor(platform: BlocPlatform) {
    this.isSpeaking = false;
    this.speakingStream = new SpeakingStream();
    this.tts = platform.createSpeechEngine();
    this.preferences = platform.openPreferences();
    this.content = new ContentStore(this.preferences, platform.preferencesNow?.() ?? null, platform.text);
    this.tts.setStartHandler(() => {
      this.isSpeaking = true;
      this.speakingStream.publish(true);
    });
    this.tts.setCompletionHandler(() => {
      this.completions++;
      this.isSpeaking = false;
      this.speakingStream.publish(this.isSpeaking);
    });
    this.tts.setFailureHandler(() => this.speechUnavailable());
  }

  /**
   * Hands the text to the engine. The flag follows the engine: its start
   * event, or an answer of 1, sets it, unless the engine has already reported
   * the completion meanwhile (an engine that fails at once does so before it
   * answers). A refusal or a failure is logged and announced to the
   * listeners of `onSpeechUnavailable`; it never escapes as an error.
   */
  async speak(text: string): Promise<void> {
    try {
      await this.tts.setLanguage(SPEECH_LANGUAGE);
      const completionsBefore = this.completions;
      const result = await this.tts.speak(text);
      if (result === 1 && this.completions === completionsBefore) this.isSpeaking = true;
      this.speakingStream.publish(this.isSpeaking);
      if (result !== 1) this.speechUnavailable();
    } catch (error) {
      console.error("speech could not start:", error);
      this.speechUnavailable();
    }
  }

  async stop(): Promise<void> {
    // Not awaited: the flag is cleared at once whatever the engine does; a
    // failure of the engine is only logged.
    this.tts.stop().catch((error: unknown) => console.error("speech could not stop:", error));
    this.isSpeaking = false;
    this.speakingStream.publish(false);
  }

  /** Tells the listener each time speech cannot start on this device. */
  onSpeechUnavailable(listener: () => void): () => void {
    this.unavailableListeners.add(listener);
    return () => this.unavailableListeners.delete(listener);
  }

  private speechUnavailable(): void {
    for (const listener of this.unavailableListeners) listener();
  }
}
