import { autorun } from 'mobx';
import { vi } from 'vitest';

/**
 * The strict-mode warnings MobX gives while `run` goes, with what `observe` reads observed as a
 * view observes it (MobX only warns of a change outside an action to a value something observes).
 */
export async function mobxStrictWarnings(observe: () => unknown, run: () => Promise<unknown> | unknown): Promise<string[]> {
  const said: string[] = [];
  const warn = vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    const text = a.map(String).join(' ');
    if (text.includes('[MobX]')) said.push(text);
  });
  const stop = autorun(() => void observe());
  try {
    await run();
  } finally {
    stop();
    warn.mockRestore();
  }
  return said;
}
