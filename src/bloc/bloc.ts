import { replayEdits } from "@/helper/data/edits";
import { openLocalPreferences } from "@/platform/preferences/localPreferences";
import type { PreferenceStore } from "@/platform/preferences/preferenceStore";
import type { SpeechEngine } from "@/platform/speech/speechEngine";
import { WebSpeechEngine } from "@/platform/speech/webSpeechEngine";
import { SpeakingStream } from "./speakingStream";

export const SPEECH_LANGUAGE = "ru-RU";

export interface BlocPlatform {
  createSpeechEngine(): SpeechEngine;
  openPreferences(): Promise<PreferenceStore>;
}

export const browserPlatform: BlocPlatform = {
  createSpeechEngine: () => new WebSpeechEngine(),
  openPreferences: openLocalPreferences,
};

/** The one shared state of a run: speech, its flag, and the stored edits as loaded. */
export class Bloc {
  isSpeaking: boolean;
  readonly speakingStream: SpeakingStream;
  readonly tts: SpeechEngine;
  readonly preferences: Promise<PreferenceStore>;
  editedList: string[];

  constructor(platform: BlocPlatform = browserPlatform) {
    this.isSpeaking = false;
    this.speakingStream = new SpeakingStream();
    this.tts = platform.createSpeechEngine();
    this.preferences = platform.openPreferences();
    this.editedList = [];
    // No failure handler: a store that cannot be opened leaves the content as
    // built, and its error goes to the platform's report of unhandled errors.
    void this.preferences.then((store) => {
      this.editedList = replayEdits(store).editedList;
    });
    this.tts.setStartHandler(() => {
      this.isSpeaking = true;
      this.speakingStream.publish(true);
    });
    this.tts.setCompletionHandler(() => {
      this.isSpeaking = false;
      this.speakingStream.publish(this.isSpeaking);
    });
  }

  async speak(text: string): Promise<void> {
    await this.tts.setLanguage(SPEECH_LANGUAGE);
    const result = await this.tts.speak(text);
    if (result === 1) this.isSpeaking = true;
    this.speakingStream.publish(this.isSpeaking);
  }

  async stop(): Promise<void> {
    // Not awaited: the flag is cleared at once whatever the engine does; a
    // failure of the engine goes to the platform's report of unhandled errors.
    void this.tts.stop();
    this.isSpeaking = false;
    this.speakingStream.publish(false);
  }
}
