/** Resolves in a task of its own, so that long work split around it never freezes a frame. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// One channel for every message task asked for: making a channel each time was a millisecond of a
// slow phone's time inside the task that draws a game.
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** Like `nextTask`, queued as a message: ahead of timers, right after the task that asked. */
export function nextMessageTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return nextTask();
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel();
      // Each message lets one waiter go, in the order they asked.
      channel.port1.onmessage = () => waiting.shift()?.();
      // Node: an open port must not keep the process alive.
      (channel.port1 as unknown as { unref?: () => void }).unref?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}
