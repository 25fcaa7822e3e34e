/** Resolves in a task of its own, so that long work split around it never freezes a frame. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
