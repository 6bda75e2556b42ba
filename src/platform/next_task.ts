/**
 * Resolves in a task of its own, after what is already queued, so the main thread can paint
 * and take input between two parts of a long piece of work. A posted message rather than a
 * timer: browsers hold back nested timers by 4 ms and more.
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
