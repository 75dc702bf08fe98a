/**
 * Resolves in a task of its own: a message the page sends itself, which, unlike a timer, is not
 * held back to a minimum delay. Work split at such points never runs as one long task.
 */
export function nextTask(): Promise<void> {
  // Without message channels (a JavaScript engine of a device), a timer.
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `steps` one after the other, each in a task of its own. */
export async function runInTasks(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
}
