/**
 * Whether the browser keeps the app's storage when the device runs short of
 * space: by default it may clear it, unless the app has asked it not to and
 * it has agreed (its own judgement: an installed app, a site in use often).
 */

/** Asks the browser to keep the storage; what it answers is read by `storageKept`. */
export function askToKeepStorage(): void {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return;
  storage.persist().catch((error: unknown) => console.warn("storage not kept:", error));
}

/** Whether the browser has agreed to keep the storage; false where it cannot tell. */
export async function storageKept(): Promise<boolean> {
  try {
    return (await globalThis.navigator?.storage?.persisted?.()) === true;
  } catch {
    return false;
  }
}

/** Asks again when the app is installed, and at the start of an installed app, where the browser agrees readily. */
export function keepStorageWhenInstalled(): void {
  globalThis.addEventListener?.("appinstalled", askToKeepStorage);
  if (globalThis.matchMedia?.("(display-mode: standalone)").matches) askToKeepStorage();
}
