import { renderToString } from "react-dom/server";
import { appTree } from "@/appTree";
import { Bloc } from "@/bloc/bloc";
import type { SpeechEngine } from "@/platform/speech/speechEngine";

// At build time there is no speech and no store: the Bloc only has to exist.
const silentEngine: SpeechEngine = {
  setStartHandler: () => {},
  setCompletionHandler: () => {},
  setFailureHandler: () => {},
  setLanguage: async () => {},
  speak: async () => 0,
  stop: async () => {},
};

/** The markup of the app's first screen, the chapter list, as the page shows it before its script has run. */
export function renderStartScreen(): string {
  return renderToString(
    appTree(new Bloc({ createSpeechEngine: () => silentEngine, openPreferences: () => new Promise(() => {}) })),
  );
}
