/**
 * Keeps screens in portrait. A browser tab refuses the lock outside full
 * screen, and some browsers lack it; the app then runs unlocked, with the web
 * manifest asking for portrait where the app is installed.
 */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const browserOrientation: OrientationLock = {
  async lockPortrait() {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    await orientation?.lock?.("portrait");
  },
};
