// The production build as the app's own config resolves it: what it ships and what it says.
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger, resolveConfig, type Logger } from 'vite';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const KEY = 'abcdefghijklmnopqrstuvwxyz012345';
const saved = process.env.VITE_SOE_SECRET_KEY;

afterEach(() => {
  if (saved === undefined) delete process.env.VITE_SOE_SECRET_KEY;
  else process.env.VITE_SOE_SECRET_KEY = saved;
});

async function resolveBuild(command: 'build' | 'serve' = 'build') {
  const lines: string[] = [];
  const logger: Logger = { ...createLogger('silent'), warn: (msg) => void lines.push(msg), warnOnce: (msg) => void lines.push(msg) };
  const config = await resolveConfig({ root: ROOT, configFile: `${ROOT}vite.config.ts`, customLogger: logger, logLevel: 'warn' }, command);
  return { config, lines };
}

describe('the app build', () => {
  it('ships no source maps', async () => {
    delete process.env.VITE_SOE_SECRET_KEY;
    const { config } = await resolveBuild();
    expect(config.build.sourcemap).toBe(false);
  });

  it('with a speech secret key set, warns once that it ships inside the app, never showing the key', async () => {
    process.env.VITE_SOE_SECRET_KEY = KEY;
    const { lines } = await resolveBuild();
    const about = lines.filter((l) => l.includes('VITE_SOE_SECRET_KEY'));
    expect(about).toHaveLength(1);
    expect(about[0]).toContain('ships inside the app');
    expect(about[0]).toContain('VITE_SOE_CHANNEL');
    expect(lines.join('\n')).not.toContain(KEY);
  });

  it.each<[string, string | undefined, 'build' | 'serve']>([
    ['no key', undefined, 'build'],
    ['a key of spaces', '   ', 'build'],
    ['the dev server', KEY, 'serve'],
  ])('says nothing with %s', async (_name, key, command) => {
    if (key === undefined) delete process.env.VITE_SOE_SECRET_KEY;
    else process.env.VITE_SOE_SECRET_KEY = key;
    const { lines } = await resolveBuild(command);
    expect(lines.filter((l) => l.includes('VITE_SOE_SECRET_KEY'))).toEqual([]);
  });
});
