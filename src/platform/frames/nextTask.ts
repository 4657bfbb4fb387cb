/**
 * Resolves in a task of its own, after the input and frames already waiting:
 * long work cut into such steps never holds a keystroke back for long. Not
 * slowed down as nested timers are.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
