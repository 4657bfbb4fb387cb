import type { BackGuard } from "./navigation/backGuard";
import type { FileTransfer } from "./platform/files/fileTransfer";
import type { PageHandOver } from "./platform/hand_over/handOver";
import type { UpdateGate } from "./platform/offline/updateGate";
import type { ScreenSizeStore } from "./platform/screen/useScreenSize";
import type { OpenOverlays } from "./widget/overlay/overlays";

/**
 * What the app's start makes once for the page and hands down to the tree:
 * nothing of it is made when a module is imported, so a test makes its own.
 */
export interface AppServices {
  /** The system back, as an event of the app. */
  backGuard: BackGuard;
  /** The hand-over of the page drawn at build time to the app. */
  handOver: PageHandOver;
  /** The window's screen size; none where there is no window (the build's render). */
  screenSize: ScreenSizeStore | null;
  /** The menus and pictures open over the screens. */
  overlays: OpenOverlays;
  /** Holds back a new version's reload while unsaved work is open. */
  updateGate: UpdateGate;
  /** Files in and out: the share sheet or the downloads, and the file chooser. */
  files: FileTransfer;
}
