/*
 * Checks the Node test platform from both sides: tests act through `h.platform` as the app would,
 * then look behind it through the handle's `pathOf`, `calls`, `media` and emit methods. File tests
 * run against a real temp folder, the fakes keep their state in memory, and the media test runs on
 * fake timers. Each test puts a new platform in the shared `h`, and the hook after it disposes
 * that one, so no state passes from test to test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readdir, writeFile } from 'node:fs/promises';
import { createNodePlatform, type NodePlatformHandle } from './node_platform';

let h: NodePlatformHandle;
afterEach(async () => {
  // The `?.` covers a run where creation threw before `h` was first set. Disposing the same handle
  // twice does no harm, because the removal ignores a missing folder.
  await h?.dispose();
});

describe('node files port', () => {
  // Each row pairs a path with the message it must be refused with, so a path turned away by the
  // wrong rule fails the test. Backslash forms are held to the same rules as slash forms.
  it.each([
    ['..', /\.\./],
    ['a/../../etc/passwd', /\.\./],
    ['a\\..\\b', /\.\./],
    ['/etc/passwd', /绝对路径/],
    ['\\server\\share', /绝对路径/],
    ['C:/x', /绝对路径/],
    ['file:///x', /绝对路径/],
    ['a\0b', /空字符/],
    ['', /为空/],
    ['./', /为空/],
  ])('refuses %j', async (bad, msg) => {
    h = createNodePlatform();
    await expect(h.platform.files.writeText('documents', bad, 'x')).rejects.toThrow(msg);
    await expect(h.platform.files.readText('documents', bad)).rejects.toThrow();
  });

  it('normalises "./" and doubled slashes to the same file', async () => {
    h = createNodePlatform();
    const f = h.platform.files;
    await f.writeText('applicationSupport', './a//b/c.txt', '一二三');
    expect(await f.readText('applicationSupport', 'a/b/c.txt')).toBe('一二三');
    // The same relative path under another app directory is a different file.
    expect(await f.exists('documents', 'a/b/c.txt')).toBe(false);
  });

  it('writes under a temp name then renames, leaving no temp file and keeping the old file on failure', async () => {
    h = createNodePlatform();
    const f = h.platform.files;
    await f.writeText('documents', 'd/x.json', '{"v":1}');
    // The second write replaces an existing file. The byte 255 is not valid UTF-8, so it comes
    // back intact only if no text encoding touches the data.
    await f.writeBytes('documents', 'd/x.json', new Uint8Array([0, 255, 7]));
    expect([...(await f.readBytes('documents', 'd/x.json'))]).toEqual([0, 255, 7]);
    // Reads the real folder instead of asking the port, so a leftover temp file would show.
    expect(await readdir(h.pathOf('documents', 'd'))).toEqual(['x.json']);

    // A folder in the way makes the rename fail: the temp file is removed, the folder untouched.
    await f.mkdirs('documents', 'd/busy/inner');
    // Written directly to disk to make `busy` a folder with content, which a file cannot be
    // renamed over.
    await writeFile(h.pathOf('documents', 'd/busy/inner/keep'), 'k');
    await expect(f.writeText('documents', 'd/busy', 'new')).rejects.toThrow();
    // Sorted here because `readdir` promises no order.
    expect((await readdir(h.pathOf('documents', 'd'))).sort()).toEqual(['busy', 'x.json']);
    expect(await f.readText('documents', 'd/busy/inner/keep')).toBe('k');
  });

  it('reads byte ranges like the web port', async () => {
    h = createNodePlatform();
    const f = h.platform.files;
    await f.writeBytes('temporary', 'r.bin', new Uint8Array([0, 1, 2, 3, 4, 5, 6]));
    expect([...(await f.readRange('temporary', 'r.bin', 2, 3))]).toEqual([2, 3, 4]);
    // Only two of the seven bytes are left from offset 5, so a request for ten gives a short
    // result.
    expect([...(await f.readRange('temporary', 'r.bin', 5, 10))]).toEqual([5, 6]);
    // An offset past the end gives an empty array, not an error.
    expect([...(await f.readRange('temporary', 'r.bin', 9, 4))]).toEqual([]);
  });

  it('lists, stats, appends, renames and deletes', async () => {
    h = createNodePlatform();
    const f = h.platform.files;
    expect(await f.list('temporary', 'none')).toEqual([]);
    expect(await f.stat('temporary', 'none')).toBeNull();
    // The first append also has to create the `logs` folder.
    await f.appendText('temporary', 'logs/a.log', 'one\n');
    await f.appendText('temporary', 'logs/a.log', 'two\n');
    await f.mkdirs('temporary', 'logs/old');
    const list = await f.list('temporary', 'logs');
    // Two four-byte lines make the size 8. Folders report 0 whatever the file system says.
    expect(list.map((e) => [e.path, e.name, e.isDirectory, e.size])).toEqual([
      ['logs/a.log', 'a.log', false, 8],
      ['logs/old', 'old', true, 0],
    ]);
    expect((await f.stat('temporary', 'logs/a.log'))?.modifiedMs).toBeGreaterThan(0);
    // For listing, an empty path means the app directory itself, while reads and writes refuse it.
    expect((await f.list('temporary', '')).map((e) => e.path)).toEqual(['logs']);

    await f.rename('temporary', 'logs/a.log', 'logs/old/b.log');
    expect(await f.readText('temporary', 'logs/old/b.log')).toBe('one\ntwo\n');
    expect(await f.exists('temporary', 'logs/a.log')).toBe(false);

    await f.delete('temporary', 'logs');
    expect(await f.exists('temporary', 'logs')).toBe(false);
    // Deleting what is already gone counts as success.
    await expect(f.delete('temporary', 'logs')).resolves.toBeUndefined();
    await expect(f.readText('temporary', 'logs/old/b.log')).rejects.toThrow();
  });
});

describe('node platform fakes', () => {
  it('keeps preferences as copies and scripts lifecycle, links and reduced motion', async () => {
    h = createNodePlatform({ prefs: { list: ['a'] }, lifecycle: 'resumed' });
    const p = h.platform;
    const all = await p.preferences.loadAll();
    // Changes the array that was handed out; the next load must still give the stored one.
    (all.list as string[]).push('mutated');
    expect((await p.preferences.loadAll()).list).toEqual(['a']);

    const states: string[] = [];
    const off = p.lifecycle.onChange((s) => states.push(s));
    h.emitLifecycle('paused');
    // Unsubscribing between the two reports proves that the listener stops hearing them while
    // `current()` still follows.
    off();
    h.emitLifecycle('resumed');
    expect(states).toEqual(['paused']);
    expect(p.lifecycle.current()).toBe('resumed');

    const links: string[] = [];
    p.appLinks.onLink((u) => links.push(u));
    h.emitLink('pebbleton://open?x=1');
    expect(links).toEqual(['pebbleton://open?x=1']);

    const motion: boolean[] = [];
    p.reducedMotion.onChange((r) => motion.push(r));
    h.setReducedMotion(true);
    // Repeats the value on purpose: no change, so no second event.
    h.setReducedMotion(true);
    expect(motion).toEqual([true]);
    expect(p.reducedMotion.current()).toBe(true);
  });

  it('records device requests', async () => {
    h = createNodePlatform({ canOpen: (u) => u.startsWith('https:') });
    const p = h.platform;
    await p.wakeLock.setEnabled(true);
    await p.orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await p.clipboard.writeText('复制');
    // A URL that cannot be opened answers false and stays out of `openedUrls`, which is why the
    // log below holds a single entry.
    expect(await p.urlLauncher.open('weixin://x')).toBe(false);
    expect(await p.urlLauncher.open('https://example.test/')).toBe(true);
    expect(h.calls).toMatchObject({
      wakeLock: [true],
      orientations: [['landscapeLeft', 'landscapeRight']],
      clipboardWrites: ['复制'],
      openedUrls: ['https://example.test/'],
    });
    expect(await p.clipboard.readText()).toBe('复制');
  });
});

describe('node media ports', () => {
  it('plays a file source on the clock to completion and writes a recorder take through the files port', async () => {
    const { vi } = await import('vitest');
    // Must come before playback starts, so that the player's interval is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      h = createNodePlatform();
      const file = { dir: 'temporary' as const, path: 'a.mp3' };
      await h.platform.files.writeBytes(file.dir, file.path, new Uint8Array([1]));
      // File sources are keyed as "<dir>/<path>".
      h.media.audio.durations.set('temporary/a.mp3', 1000);
      const player = h.platform.audio.createPlayer();
      const states: string[] = [];
      player.onEvent((e) => e.type === 'state' && states.push(e.state.processing));
      expect(await player.setSource({ file })).toBe(1000);
      await expect(player.setSource({ file: { dir: 'temporary', path: 'none.mp3' } })).rejects.toMatchObject({ code: 'file_not_found' });
      // The failed load above left the player idle on the missing file, so the good source is
      // loaded again.
      await player.setSource({ file });
      await player.play();
      // Ticks come every 100 ms, so the tenth reaches 1000 and stops the timer. The extra 100 ms
      // shows that the position does not run past the end.
      await vi.advanceTimersByTimeAsync(1100);
      expect(player.positionMs).toBe(1000);
      expect(states.at(-1)).toBe('completed');

      const rec = h.platform.recorder.createRecorder();
      const target = { dir: 'temporary' as const, path: 'recordings/t.m4a' };
      await rec.start({ format: 'aacLc', sampleRate: 44100, channels: 2, bitRate: 128000, autoGain: false, echoCancel: false, noiseSuppress: false }, target);
      expect(await rec.stop()).toEqual(target);
      expect(await h.platform.files.exists(target.dir, target.path)).toBe(true);
      // The first stop cleared the target, so a second one has no take to give.
      expect(await rec.stop()).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
