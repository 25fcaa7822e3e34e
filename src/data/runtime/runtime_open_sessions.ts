// The session ids of the plays open in this process. A clean-up or a recovery that runs for the
// same learner on another page must leave them alone: they are not interrupted, only still running.

const open = new Map<string, number>();

export const RuntimeOpenSessions = {
  /** Marks a session open; every `join` needs its `leave`. */
  join(sessionId: string): void {
    open.set(sessionId, (open.get(sessionId) ?? 0) + 1);
  },

  leave(sessionId: string): void {
    const n = (open.get(sessionId) ?? 0) - 1;
    if (n > 0) open.set(sessionId, n);
    else open.delete(sessionId);
  },

  has(sessionId: string): boolean {
    return open.has(sessionId);
  },

  resetForTest(): void {
    open.clear();
  },
};
