import { registerSW } from "virtual:pwa-register";
import { whenUpdatesAllowed } from "./updateGate";

/**
 * Keeps the whole app on the device so it starts without a network, and takes
 * a new version as soon as one is deployed: the worker takes over every
 * window at once, and each window reloads into the new version unless it
 * holds unsaved work, in which case it reloads when that work is closed.
 */
export function registerOffline(): void {
  if (!("serviceWorker" in navigator)) return;
  registerSW({ immediate: true, onNeedReload: () => whenUpdatesAllowed(() => window.location.reload()) });
}
