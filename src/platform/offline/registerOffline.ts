import { registerSW } from "virtual:pwa-register";

/**
 * Keeps the whole app on the device so it starts without a network, and takes
 * a new version as soon as one is deployed.
 */
export function registerOffline(): void {
  if (!("serviceWorker" in navigator)) return;
  registerSW({ immediate: true });
}
