// The production build as the app's own config resolves it: what it ships and what it says.
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger, resolveConfig, type Logger } from 'vite';

/**
 * Ends with a slash, because the URL is a folder; the config path below is joined on without one.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const KEY = 'abcdefghijklmnopqrstuvwxyz012345';
/**
 * Read once at load, before a test changes the variable.
 */
const saved = process.env.VITE_SOE_SECRET_KEY;

// Deletes rather than assigns when there was no value: process.env turns an assigned undefined
// into the string "undefined", which would look like a key to the next test.
afterEach(() => {
  if (saved === undefined) delete process.env.VITE_SOE_SECRET_KEY;
  else process.env.VITE_SOE_SECRET_KEY = saved;
});

/**
 * Resolves the real vite.config.ts without building anything and returns it with the warnings it
 * raised. A test has to set its environment variables before calling, since the config is read in
 * here.
 */
async function resolveBuild(command: 'build' | 'serve' = 'build') {
  const lines: string[] = [];
  // The silent logger fills in the other methods. `warn` and `warnOnce` both push to the list
  // without removing repeats, so a message raised twice is counted twice.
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
    // Other settings can warn in the same run, so only the lines that name this variable are
    // counted.
    const about = lines.filter((l) => l.includes('VITE_SOE_SECRET_KEY'));
    expect(about).toHaveLength(1);
    expect(about[0]).toContain('ships inside the app');
    expect(about[0]).toContain('VITE_SOE_CHANNEL');
    // Looks through all the collected lines, not just the one about the key, so a leak in an
    // unrelated warning fails too.
    expect(lines.join('\n')).not.toContain(KEY);
  });

  // A key of spaces counts as none. The dev server row has a real key and stays silent because of
  // the command alone.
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

describe('the media hosts setting', () => {
  // This variable has its own save and restore; the hook at the top of the file covers only the
  // speech key.
  const savedOrigins = process.env.VITE_MEDIA_ORIGINS;
  afterEach(() => {
    if (savedOrigins === undefined) delete process.env.VITE_MEDIA_ORIGINS;
    else process.env.VITE_MEDIA_ORIGINS = savedOrigins;
  });

  // The last column is the number of warnings expected. ' , not-a-url' is not empty, yet it yields
  // no usable host, so it warns like a missing setting.
  it.each<[string, string | undefined, 'build' | 'serve', number]>([
    ['an empty setting in a build', undefined, 'build', 1],
    ['a setting of no URL in a build', ' , not-a-url', 'build', 1],
    ['a listed host', 'https://cdn.example.com', 'build', 0],
    ['the dev server', undefined, 'serve', 0],
  ])('warns about %s as it should', async (_name, origins, command, warnings) => {
    if (origins === undefined) delete process.env.VITE_MEDIA_ORIGINS;
    else process.env.VITE_MEDIA_ORIGINS = origins;
    const { lines } = await resolveBuild(command);
    const about = lines.filter((l) => l.includes('VITE_MEDIA_ORIGINS'));
    expect(about).toHaveLength(warnings);
    // With no warning expected the list is empty and there is no text to match.
    if (warnings) expect(about[0]).toMatch(/pack media, course videos \(hls\) and the tutor call's ws_url/);
  });
});

describe('the media hosts warning', () => {
  it.each<[string, string, (string | RegExp)[]]>([
    ['a bare host', 'cdn.example.com', ['left out "cdn.example.com": a host without its scheme (write https://cdn.example.com)', 'names no host it can use']],
    ['only a socket host', 'wss://voice.example.com', ['lists only socket hosts (wss://voice.example.com)', /pictures, sounds and videos come only from the app and the API host/]],
    ['entries left out beside a listed host', 'https://cdn.example.com, javascript:alert(1) https:// media.example.com:8443/x', [
      'left out "javascript:alert(1)": not an http(s) or ws(s) URL with a host',
      'left out "https://": not an http(s) or ws(s) URL with a host',
      'left out "media.example.com:8443/x": a host without its scheme',
    ]],
  ])('names what it left out and why: %s', async (_name, origins, says) => {
    const { mediaOriginsWarning } = await import('../scripts/content_security_policy.mjs');
    // No warning comes back as null; the empty string turns that into a plain mismatch on the
    // expected text.
    const warning = mediaOriginsWarning({ VITE_MEDIA_ORIGINS: origins }) ?? '';
    for (const s of says) expect(warning).toMatch(s);
    // A setting whose entries were all refused must not be reported as empty, which would hide the
    // reason.
    expect(warning).not.toContain('VITE_MEDIA_ORIGINS is empty');
  });

  // One entry has a path and a query and the two are parted by a space alone, and both still count
  // as used. The https host is what serves media; a socket host by itself would warn, as in the
  // test above.
  it('says nothing when every entry is used and a host serves media', async () => {
    const { mediaOriginsWarning } = await import('../scripts/content_security_policy.mjs');
    expect(mediaOriginsWarning({ VITE_MEDIA_ORIGINS: 'https://cdn.example.com/path?x=1 wss://voice.example.com' })).toBeNull();
  });
});

describe('the content security policy', () => {
  // Returns one directive with its sources, or an empty string when it is absent. The space after
  // the name keeps `script-src` from matching a longer name such as `script-src-elem`.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
  // Mixes good and bad input on purpose: a trailing slash, a path with a query, commas and spaces
  // as separators, and two entries that must be dropped.
  const env = {
    VITE_API_HOST: 'https://api.shop.example/',
    VITE_MEDIA_ORIGINS: 'https://cdn.example.com/path?x=1, https://bucket.example.com javascript:alert(1) not-a-url',
    VITE_SOE_CHANNEL: 'wss://soe.example.com/bridge',
  };

  it('lets scripts come only from the app, with WebAssembly, and refuses plugins and foreign frames', async () => {
    const { contentSecurityPolicy } = await import('../scripts/content_security_policy.mjs');
    const p = contentSecurityPolicy(env);
    expect(directive(p, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(p, 'object-src')).toBe("object-src 'none'");
    expect(directive(p, 'frame-src')).toBe("frame-src 'self'");
    expect(directive(p, 'img-src')).toBe("img-src 'self' data: blob: https://api.shop.example https://cdn.example.com https://bucket.example.com");
    expect(directive(p, 'media-src')).toBe(directive(p, 'img-src').replace('img-src', 'media-src'));
    // Connections get the same origins plus a wss twin for each https host, and the speech channel
    // without its `/bridge` path.
    expect(directive(p, 'connect-src')).toBe(
      "connect-src 'self' data: blob: https://api.shop.example https://cdn.example.com https://bucket.example.com wss://api.shop.example wss://soe.example.com wss://cdn.example.com wss://bucket.example.com",
    );
    // The quote right before `unsafe-eval` keeps the permitted 'wasm-unsafe-eval' from matching.
    expect(p).not.toMatch(/ 'unsafe-eval'|javascript:|not-a-url|ws:\/\/localhost/);
  });

  // A host without a scheme is read as https, with wss for its sockets. With no host, the dev
  // build falls back to the local backend over http and ws.
  it.each([
    ['a bare host', { VITE_API_HOST: 'api.example.org' }, false, ['https://api.example.org', 'wss://api.example.org']],
    ['no host in a dev build', {}, true, ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787']],
  ])('reads the API host like the app: %s', async (_name, settings, dev, origins) => {
    const { contentSecurityPolicy } = await import('../scripts/content_security_policy.mjs');
    const connect = directive(contentSecurityPolicy(settings, { dev }), 'connect-src');
    for (const o of origins) expect(connect).toContain(o);
  });

  it('the dev server keeps its refresh preamble and update socket; the pet stage runs only its own files and fetches nothing', async () => {
    const { contentSecurityPolicy } = await import('../scripts/content_security_policy.mjs');
    const dev = contentSecurityPolicy(env, { dev: true });
    expect(directive(dev, 'script-src')).toContain("'unsafe-inline'");
    expect(directive(dev, 'connect-src')).toContain('ws://127.0.0.1:*');
    // Takes the same env as the app page, so the 'none' for connections shows that the configured
    // hosts are ignored here.
    const pet = contentSecurityPolicy(env, { page: 'pet' });
    expect([directive(pet, 'default-src'), directive(pet, 'script-src'), directive(pet, 'style-src'), directive(pet, 'connect-src')]).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "connect-src 'none'",
    ]);
  });

  // A policy in a meta tag governs only what the parser meets after it, so a style placed before
  // it would escape it.
  it('sits in the page right after its charset, before anything it governs', async () => {
    const { withPolicyMeta } = await import('../scripts/content_security_policy.mjs');
    const html = withPolicyMeta('<html><head><meta charset="utf-8"><style>a{}</style></head></html>', "default-src 'self'");
    expect(html).toBe('<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /><style>a{}</style></head></html>');
  });
});

describe('the start-up compile hint', () => {
  // From index.js the walk reaches shared.js; from app_main.js it reaches widgets.js and, one
  // import further, icons.js. game.js also imports shared.js, but nothing at start-up imports
  // game.js, so it and game_art.js stay unmarked.
  it('marks the entry, the chunks start-up opens and what they import, and nothing else', async () => {
    const { startUpChunks } = await import('../scripts/compile_hints.mjs');
    // The pattern is tested against the source module in `facadeModuleId`, not the output file
    // name; shared chunks have null there and are found only through imports.
    const chunk = (fileName: string, imports: string[], facadeModuleId: string | null, isEntry = false) => ({ fileName, imports, facadeModuleId, isEntry });
    const chunks = [
      chunk('index.js', ['shared.js'], '/app/src/main.tsx', true),
      chunk('shared.js', [], null),
      chunk('app_main.js', ['widgets.js', 'shared.js'], '/app/src/app_main.ts'),
      chunk('widgets.js', ['icons.js'], null),
      chunk('icons.js', [], null),
      chunk('game.js', ['game_art.js', 'shared.js'], '/app/src/ui/game/game_page.tsx'),
      chunk('game_art.js', [], null),
    ];
    // Sorted, so the test does not depend on the order of the walk.
    expect([...startUpChunks(chunks, [/\/src\/app_main\.ts$/])].sort()).toEqual(['app_main.js', 'icons.js', 'index.js', 'shared.js', 'widgets.js']);
  });
});
