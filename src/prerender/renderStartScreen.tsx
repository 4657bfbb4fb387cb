import { renderToString } from "react-dom/server";
import { appTree } from "@/appTree";
import { Bloc } from "@/bloc/bloc";
import type { BackGuard } from "@/navigation/backGuard";
import type { FileTransfer } from "@/platform/files/fileTransfer";
import { PageHandOver } from "@/platform/hand_over/handOver";
import { UpdateGate } from "@/platform/offline/updateGate";
import type { SpeechEngine } from "@/platform/speech/speechEngine";
import { OpenOverlays } from "@/widget/overlay/overlays";

// At build time there is no speech and no store: the Bloc only has to exist.
const silentEngine: SpeechEngine = {
  setStartHandler: () => {},
  setCompletionHandler: () => {},
  setFailureHandler: () => {},
  setLanguage: async () => {},
  speak: async () => 0,
  stop: async () => {},
};

// Nor is there a history to go back in, nor a file to carry.
const noBack: BackGuard = { setArmed: () => {}, onBack: () => () => {} };
const noFiles: FileTransfer = {
  save: () => Promise.reject(new Error("no files at build time")),
  pick: async () => null,
};

/** The markup of the app's first screen, the chapter list, as the page shows it before its script has run. */
export function renderStartScreen(): string {
  return renderToString(
    appTree(new Bloc({ createSpeechEngine: () => silentEngine, openPreferences: () => new Promise(() => {}) }), {
      backGuard: noBack,
      handOver: new PageHandOver(true),
      screenSize: null,
      overlays: new OpenOverlays(),
      updateGate: new UpdateGate(),
      files: noFiles,
    }),
  );
}
