// Waiting for a condition instead of sleeping for a guessed time, so tests hold on a loaded machine.
import { expect, vi } from 'vitest';

/** Resolves once `condition` holds; checks every few milliseconds and gives up after `timeoutMs`. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Waits until a game's page plays, then, on real timers, for one task: its start queues work for
 * the next frame on the real clock, which must have run before a test turns to fake timers.
 */
export async function untilPlaying(game: { readonly status: string }): Promise<void> {
  await vi.waitFor(() => expect(game.status).toBe('playing'));
  if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0));
}
