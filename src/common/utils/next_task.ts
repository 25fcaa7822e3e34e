/** Resolves in a task of its own, so that long work split around it never freezes a frame. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Like `nextTask`, queued as a message: ahead of timers, right after the task that asked. */
export function nextMessageTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return nextTask();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
