/**
 * A broadcast of the speaking flag that remembers its latest value: a new
 * listener gets that value first, then every later one. Values reach the
 * listeners after the publishing call has returned (each in a microtask, in
 * the order published). Until the first publish there is nothing to hand out.
 *
 * Written here rather than taken from a stream library: the one it replaced
 * cost 3.8 KB (brotli) of what the first visit waits for, for these two calls.
 */
export class SpeakingStream {
  private latest: { value: boolean } | undefined;
  private readonly listeners = new Set<(speaking: boolean) => void>();

  publish(value: boolean): void {
    this.latest = { value };
    for (const listener of this.listeners) this.deliver(listener, value);
  }

  listen(listener: (speaking: boolean) => void): () => void {
    // Its own entry, so one function listening twice is told twice and can stop each.
    const entry = (speaking: boolean) => listener(speaking);
    this.listeners.add(entry);
    if (this.latest) this.deliver(entry, this.latest.value);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Hands the value over later, unless the listener has stopped listening by then. */
  private deliver(listener: (speaking: boolean) => void, value: boolean): void {
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(value);
    });
  }
}
