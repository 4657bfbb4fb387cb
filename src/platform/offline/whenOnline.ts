/** Runs `task` the next time the device comes back online; the returned call cancels it. */
export function whenOnline(task: () => void): () => void {
  window.addEventListener("online", task, { once: true });
  return () => window.removeEventListener("online", task);
}
