/** Runs `work` holding the lock `name`, which every window of the app shares; at once where the browser has no locks. */
export async function withLock(name: string, work: () => Promise<void>): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return work();
  await locks.request(name, work);
}
