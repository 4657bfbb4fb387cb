import { flushSync } from "react-dom";
import { createRoot, hydrateRoot } from "react-dom/client";
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "./theme/variables.css";
import "./theme/bars.css";
import "./theme/app.css";
import "./theme/overlays.css";
import type { AppServices } from "./appServices";
import { appTree } from "./appTree";
import { Bloc, type BlocPlatform } from "./bloc/bloc";
import { markTermOnPage } from "./bloc/useTermEnded";
import { EDITED_KEY } from "./helper/data/edits";
import { createBrowserBackGuard } from "./navigation/backGuard";
import { createBrowserFiles } from "./platform/files/fileTransfer";
import { PageHandOver } from "./platform/hand_over/handOver";
import { UpdateGate } from "./platform/offline/updateGate";
import { browserOrientation } from "./platform/orientation/orientation";
import { type DeviceList, openDeviceList } from "./platform/preferences/deviceList";
import { keepStorageWhenInstalled } from "./platform/preferences/storagePersistence";
import { ScreenSizeStore } from "./platform/screen/useScreenSize";
import { WebSpeechEngine } from "./platform/speech/webSpeechEngine";
import { setupMaterialLook } from "./widget/material/material";
import { OpenOverlays } from "./widget/overlay/overlays";

/** The browser's speech and its store, with the edit list shared by every window of the app. */
function browserPlatform(edited: DeviceList | null): BlocPlatform {
  return {
    createSpeechEngine: () => new WebSpeechEngine(),
    openPreferences: () => edited?.opened ?? Promise.reject(new Error("no local storage on this device")),
    preferencesNow: () => edited?.now ?? null,
  };
}

export function main(): void {
  setupMaterialLook();
  // A page drawn at build time was marked by its early script already.
  markTermOnPage();
  // The store starts opening now, so the stored edits are in the content by the time a chapter opens.
  const bloc = new Bloc(browserPlatform(openDeviceList(EDITED_KEY)));
  keepStorageWhenInstalled();
  // A browser tab refuses the lock outside full screen: the app must start all
  // the same, so the request is made and never waited for.
  browserOrientation.lockPortrait().catch(() => {});
  const root = document.getElementById("root");
  if (!root) throw new Error("no root element");
  // The built page already shows the chapter list: the app takes its markup over.
  const drawnAhead = root.firstChild !== null;
  const services = {
    backGuard: createBrowserBackGuard(),
    handOver: new PageHandOver(drawnAhead),
    screenSize: new ScreenSizeStore(window),
    overlays: new OpenOverlays(),
    updateGate: new UpdateGate(),
    files: createBrowserFiles(),
  };
  if (drawnAhead) {
    hydrateRoot(root, appTree(bloc, services, keepOffline));
  } else {
    // The first screen is built at once, within the script's own run, rather than
    // in a later task behind the browser's other start-up work.
    const app = createRoot(root);
    flushSync(() => app.render(appTree(bloc, services, keepOffline)));
  }
}

/** The offline copy is set up once the app works: the first screen needs none of it. */
function keepOffline({ updateGate }: AppServices): void {
  import("./platform/offline/registerOffline").then(
    ({ registerOffline }) => registerOffline(updateGate),
    (error: unknown) => console.error("offline copy not set up:", error),
  );
}

main();
