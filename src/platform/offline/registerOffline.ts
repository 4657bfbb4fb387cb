import { registerSW } from "virtual:pwa-register";
import type { UpdateGate } from "./updateGate";

const RETRIES = 4;

/**
 * Keeps the whole app on the device so it starts without a network, and takes
 * a new version as soon as one is deployed: the worker takes over every
 * window at once, and each window reloads into the new version unless it
 * holds unsaved work, in which case it reloads when that work is closed.
 */
export function registerOffline(gate: UpdateGate): void {
  if (!("serviceWorker" in navigator)) return;
  let reloading = false;
  const reload = () =>
    gate.whenAllowed(() => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
  followController(reload);
  registerSW({
    immediate: true,
    onNeedReload: reload,
    onRegisteredSW: (url, registration) => {
      if (registration) retryFailedInstall(url, registration);
    },
  });
}

/**
 * A window that started with no worker in control, opened while the first
 * install was still running, takes that worker's registration as its own:
 * the registration helper then counts the next version as this window's own
 * first install and never reloads it. So each window also follows the worker
 * in control itself: the first one to take it over is the version it
 * already runs; every later one is a new version.
 */
function followController(reload: () => void): void {
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (controlled) reload();
    controlled = true;
  });
}

/**
 * A worker whose install failed (the network dropped while it stored the app)
 * leaves the app without an offline copy; and when this visit came while that
 * install was still failing, registering found it in progress and did not
 * start another. So while no worker is active, a failed install is started
 * again, a few times, a little later each time.
 */
function retryFailedInstall(url: string, registration: ServiceWorkerRegistration): void {
  let retries = 0;
  const watch = (worker: ServiceWorker | null) =>
    worker?.addEventListener("statechange", () => {
      if (worker.state !== "redundant" || registration.active || registration.waiting || retries >= RETRIES) return;
      retries++;
      setTimeout(
        () => {
          if (registration.active || registration.installing || registration.waiting) return;
          navigator.serviceWorker
            .register(url, { scope: registration.scope })
            .then((again) => watch(again.installing))
            .catch((error: unknown) => console.warn("offline copy not stored:", error));
        },
        1000 * 2 ** retries,
      );
    });
  watch(registration.installing);
  registration.addEventListener("updatefound", () => watch(registration.installing));
}
