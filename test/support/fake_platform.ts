// In-memory fakes of the Platform record for unit tests. Each port keeps its state in plain
// fields so a test can look at what the code did and script failures.
import {
  LanError,
  installPlatform,
  type AppDirectory,
  type AppLifecycleState,
  type DeviceInfo,
  type FileStat,
  type FilesPort,
  type FileWriter,
  type LifecyclePort,
  type PackageInfo,
  type Platform,
  type PrefValue,
  type PreferencesPort,
} from '../../src/platform/platform';
import {
  createScriptedMedia,
  type ScriptedAudioPort,
  type ScriptedCapture,
  type ScriptedGallery,
  type ScriptedMediaSession,
  type ScriptedPermissions,
  type ScriptedQrScanner,
  type ScriptedRecorderPort,
  type ScriptedVideoFrames,
  type ScriptedVideoKit,
} from './scripted_media';
import { LogUtil } from '../../src/core/utils/log_util';
import type { LogLevel } from '../../src/core/utils/logging/log_framework';

/**
 * Lists are copied on the way in and out, so a caller that later changes its own array does not
 * change the stored one. Other values are passed on as they are.
 */
function copy(v: PrefValue): PrefValue {
  return Array.isArray(v) ? [...v] : v;
}

/**
 * `data` holds what was stored and `writes` what was attempted. A test can compare the two after a
 * scripted failure.
 */
export class FakePreferences implements PreferencesPort {
  readonly data = new Map<string, PrefValue>();
  /** Set to make the next calls fail. */
  failLoad = false;
  /**
   * Makes `set`, `remove` and `clear` throw after they are logged, with `data` left as it was.
   */
  failWrites = false;
  /** A text value longer than this fails to be written, as one past the web storage's quota does. */
  maxTextLength = Infinity;
  writes: Array<{ op: 'set' | 'remove' | 'clear'; key?: string; value?: PrefValue }> = [];

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, copy(v));
  }

  async loadAll(): Promise<Record<string, PrefValue>> {
    if (this.failLoad) throw new Error('preferences unavailable');
    return Object.fromEntries([...this.data].map(([k, v]) => [k, copy(v)]));
  }

  async set(key: string, value: PrefValue): Promise<void> {
    // Logged before the failure checks, so refused writes show up in `writes` as well.
    this.writes.push({ op: 'set', key, value: copy(value) });
    if (this.failWrites) throw new Error('write failed');
    // A text of exactly `maxTextLength` still passes, and lists are not measured.
    if (typeof value === 'string' && value.length > this.maxTextLength) throw new Error('quota exceeded');
    this.data.set(key, copy(value));
  }

  async remove(key: string): Promise<void> {
    this.writes.push({ op: 'remove', key });
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.writes.push({ op: 'clear' });
    if (this.failWrites) throw new Error('write failed');
    this.data.clear();
  }
}

interface FakeFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/** In-memory directories; folders exist implicitly once something lies under them or mkdirs made them. */
export class FakeFiles implements FilesPort {
  /**
   * Keys have the form "dir:path" with the path normalised, so "a//b" and "a/./b" reach the same
   * entry.
   */
  readonly files = new Map<string, FakeFile>();
  /**
   * Holds just the folders made by `mkdirs`; a folder implied by a file below it has no entry
   * here.
   */
  readonly dirs = new Set<string>();
  /** Paths (dir:path) whose writes, appends or deletes fail. */
  readonly failing = new Set<string>();
  failAll = false;

  /**
   * Brings a path to its one key form: "a//./b/" becomes "a/b", and an empty path stays empty and
   * means the directory itself. A ".." is refused, not resolved, so even "a/../b" throws.
   */
  static normalise(path: string): string {
    if (path.includes('\0')) throw new Error(`Invalid path: ${path}`);
    if (path.startsWith('/') || /^[a-zA-Z]:/.test(path)) throw new Error(`Absolute path refused: ${path}`);
    const parts = path.split('/').filter((p) => p !== '' && p !== '.');
    if (parts.some((p) => p === '..')) throw new Error(`Path leaves its directory: ${path}`);
    return parts.join('/');
  }

  private key(dir: AppDirectory, path: string): string {
    return `${dir}:${FakeFiles.normalise(path)}`;
  }

  /**
   * Called by writes, appends, `mkdirs` and `delete`. Reads, `stat`, `list` and `rename` do not
   * ask it, so they go on working while `failAll` is set.
   */
  private check(k: string): void {
    if (this.failAll || this.failing.has(k)) throw new Error(`I/O error: ${k}`);
  }

  /** Test helper: the text of a file, or null. */
  text(dir: AppDirectory, path: string): string | null {
    const f = this.files.get(this.key(dir, path));
    return f ? dec.decode(f.bytes) : null;
  }

  /** Test helper: puts a file in place directly. */
  put(dir: AppDirectory, path: string, content: string | Uint8Array, modifiedMs = Date.now()): void {
    // Goes round `check`, so a test can place a file even under a failing path. Bytes are stored
    // as given, without a copy.
    this.files.set(this.key(dir, path), { bytes: typeof content === 'string' ? enc.encode(content) : content, modifiedMs });
  }

  async readText(dir: AppDirectory, path: string): Promise<string> {
    return dec.decode(await this.readBytes(dir, path));
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(dir, path));
    if (!f) throw new Error(`No such file: ${path}`);
    // A copy, so a caller that changes the result does not change the file.
    return f.bytes.slice();
  }

  /** Ranged reads are counted, so a test can tell a whole-file read from a chunked one. */
  rangeReads = 0;

  async readRange(dir: AppDirectory, path: string, offset: number, length: number): Promise<Uint8Array> {
    const f = this.files.get(this.key(dir, path));
    if (!f) throw new Error(`No such file: ${path}`);
    this.rangeReads++;
    // A negative offset counts as 0, and a range past the end is cut short: offset 8 and length 5
    // on a 10-byte file give 2 bytes.
    return f.bytes.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, length));
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    await this.writeBytes(dir, path, enc.encode(text));
  }

  async writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    const k = this.key(dir, path);
    // Checked against the final path before anything is stored, so a scripted failure leaves the
    // old content whole.
    this.check(k);
    const tmp = `${k}.tmp`;
    this.files.set(tmp, { bytes: bytes.slice(), modifiedMs: Date.now() });
    // The content goes to "a.txt.tmp" first and is then moved over "a.txt". It goes through
    // `rename`, so a test that spies on or replaces that method affects whole-file writes too.
    await this.rename(dir, `${FakeFiles.normalise(path)}.tmp`, path);
  }

  appendText(dir: AppDirectory, path: string, text: string): Promise<void> {
    return this.appendBytes(dir, path, enc.encode(text));
  }

  async appendBytes(dir: AppDirectory, path: string, add: Uint8Array): Promise<void> {
    const k = this.key(dir, path);
    this.check(k);
    // A missing file counts as empty, so the first append creates it.
    const old = this.files.get(k)?.bytes ?? new Uint8Array();
    // A typed array cannot grow, so old and new are joined in a fresh one: 3 old and 2 added bytes
    // make 5, with the added ones starting at index 3.
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.files.set(k, { bytes: next, modifiedMs: Date.now() });
  }

  /** Writers' appends go through `appendBytes`, so a test can spy on them or make them fail. */
  openWriter(dir: AppDirectory, partPath: string): FileWriter {
    // Opening stores nothing; the part file appears with the first append. A commit before that
    // throws "No such file", while a discard passes quietly.
    return {
      append: (bytes) => this.appendBytes(dir, partPath, bytes),
      commit: (path) => this.rename(dir, partPath, path),
      discard: () => this.delete(dir, partPath),
    };
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    return (await this.stat(dir, path)) !== null;
  }

  async stat(dir: AppDirectory, path: string): Promise<FileStat | null> {
    const rel = FakeFiles.normalise(path);
    const f = this.files.get(`${dir}:${rel}`);
    const name = rel.split('/').pop() ?? '';
    // A file is looked up before a folder, and a path that is neither gives null, not an error.
    if (f) return { path: rel, name, isDirectory: false, size: f.bytes.length, modifiedMs: f.modifiedMs };
    if (this.isDir(dir, rel)) return { path: rel, name, isDirectory: true, size: 0, modifiedMs: 0 };
    return null;
  }

  private isDir(dir: AppDirectory, rel: string): boolean {
    // The directory itself exists even with nothing in it.
    if (rel === '') return true;
    if (this.dirs.has(`${dir}:${rel}`)) return true;
    // The closing slash keeps a file "ab/x" from making "a" look like a folder.
    const prefix = `${dir}:${rel}/`;
    for (const k of this.files.keys()) if (k.startsWith(prefix)) return true;
    return false;
  }

  async list(dir: AppDirectory, path: string): Promise<FileStat[]> {
    const rel = FakeFiles.normalise(path);
    const prefix = `${dir}:${rel === '' ? '' : rel + '/'}`;
    const seen = new Map<string, FileStat>();
    // Files and made folders are searched together, so an empty folder from `mkdirs` is listed
    // too. A path with nothing under it gives an empty list.
    const all = [...this.files.keys(), ...[...this.dirs].map((d) => d + '/')];
    for (const k of all) {
      if (!k.startsWith(prefix)) continue;
      const rest = k.slice(prefix.length);
      // The listed folder's own entry leaves nothing after the prefix and is not its own child.
      if (rest === '') continue;
      // Only the first step below the folder counts: "a/b/c.txt" and "a/b/d.txt" both give "b"
      // when "a" is listed, and `seen` keeps it to one entry.
      const name = rest.split('/')[0];
      const childRel = rel === '' ? name : `${rel}/${name}`;
      if (seen.has(name)) continue;
      const st = await this.stat(dir, childRel);
      if (st) seen.set(name, st);
    }
    return [...seen.values()];
  }

  async mkdirs(dir: AppDirectory, path: string): Promise<void> {
    const rel = FakeFiles.normalise(path);
    this.check(`${dir}:${rel}`);
    const parts = rel.split('/');
    // Parents are added as well: "a/b/c" enters "a", "a/b" and "a/b/c". Only the full path was
    // checked for a scripted failure.
    for (let i = 1; i <= parts.length; i++) this.dirs.add(`${dir}:${parts.slice(0, i).join('/')}`);
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    const k = this.key(dir, path);
    this.check(k);
    // A file ends here. Otherwise the path is taken as a folder and the files below it go too; a
    // path that does not exist passes without an error.
    if (this.files.delete(k)) return;
    const rel = FakeFiles.normalise(path);
    this.dirs.delete(k);
    for (const f of [...this.files.keys()]) if (f.startsWith(`${dir}:${rel}/`)) this.files.delete(f);
  }

  async rename(dir: AppDirectory, from: string, to: string): Promise<void> {
    const a = this.key(dir, from);
    const b = this.key(dir, to);
    const f = this.files.get(a);
    if (!f) throw new Error(`No such file: ${from}`);
    // Removed before the set, so renaming a file to its own path keeps it. An existing target is
    // replaced, and the modified time moves along. Only files can be moved; a folder path throws
    // above.
    this.files.delete(a);
    this.files.set(b, f);
  }

  async toDisplayUrl(dir: AppDirectory, path: string): Promise<string> {
    return `fake://${dir}/${FakeFiles.normalise(path)}`;
  }
}

/**
 * `state` is null until a test emits one or sets it.
 */
export class FakeLifecycle implements LifecyclePort {
  state: AppLifecycleState | null = null;
  private listeners = new Set<(s: AppLifecycleState) => void>();
  exitCalls = 0;

  current(): AppLifecycleState | null {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    // Listeners are held in a set, so the same function added twice is called once, and the first
    // unsubscribe removes it.
    return () => this.listeners.delete(listener);
  }

  /** Test helper: reports a new state to every listener. */
  emit(state: AppLifecycleState): void {
    // Set before the listeners run, so `current()` already gives the new state inside them.
    this.state = state;
    // Runs over a copy, so a listener that subscribes or unsubscribes does not alter the round
    // under way.
    for (const l of [...this.listeners]) l(state);
  }

  /**
   * Lets a test see that code has unsubscribed.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** False: a platform that cannot leave the app, as a browser tab. */
  canExit = true;

  async exitApp(): Promise<boolean> {
    // Counted even when `canExit` makes the answer false.
    this.exitCalls++;
    return this.canExit;
  }
}

/**
 * Narrows the ports to their fakes, so tests reach the scripting fields without casts.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  files: FakeFiles;
  lifecycle: FakeLifecycle;
  /** Every wake-lock request, in order. */
  wakeLockCalls: boolean[];
  /** What packageInfo.read gives; an Error makes it fail. */
  packageInfoValue: PackageInfo | Error;
  /**
   * Counts failed reads too.
   */
  packageInfoReads: number;
  audio: ScriptedAudioPort;
  mediaSession: ScriptedMediaSession;
  videoKit: ScriptedVideoKit;
  recorder: ScriptedRecorderPort;
  permissions: ScriptedPermissions;
  qrScanner: ScriptedQrScanner;
  gallery: ScriptedGallery;
  videoFrames: ScriptedVideoFrames;
  capture: ScriptedCapture;
}

/** Builds fresh fakes, installs them as the platform and returns them. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const device: DeviceInfo = { brand: 'FakeBrand', model: 'FakeModel', osVersion: '14', platform: 'web', androidId: null };
  // The cast covers the ports that are still unset here; they are filled in below, before the
  // record is installed.
  const fake = {
    preferences: new FakePreferences(),
    files: new FakeFiles(),
    lifecycle: new FakeLifecycle(),
    wakeLockCalls: [] as boolean[],
    packageInfoValue: { appName: 'Pebbleton', packageName: 'com.pebbleton.app', version: '1.2.3', buildNumber: '45' } as PackageInfo | Error,
    packageInfoReads: 0,
  } as FakePlatform;
  fake.packageInfo = {
    read: async () => {
      fake.packageInfoReads++;
      // Looked at on each read, so a test can swap the value or script an Error after installing.
      if (fake.packageInfoValue instanceof Error) throw fake.packageInfoValue;
      return { ...fake.packageInfoValue };
    },
  };
  fake.device = { info: async () => ({ ...device }) };
  fake.orientation = { setPreferredOrientations: async () => {}, setSystemUiMode: async () => {} };
  fake.wakeLock = {
    setEnabled: async (on: boolean) => {
      fake.wakeLockCalls.push(on);
    },
  };
  fake.appLinks = { initialLink: async () => null, onLink: () => () => {} };
  fake.urlLauncher = { canOpen: async () => false, open: async () => false };
  // Lives in this call's closure, so each installed platform starts with its own empty clipboard.
  let clip = '';
  fake.clipboard = {
    writeText: async (t: string) => {
      clip = t;
    },
    readText: async () => clip,
  };
  fake.reducedMotion = { current: () => false, onChange: () => () => {} };
  // The scripted media work on the same `FakeFiles` as the platform built here.
  Object.assign(fake, createScriptedMedia(fake.files));
  // Each LAN call rejects with the port's own error type; a test that needs a network passes `lan`
  // in `overrides`.
  const noLan = () => Promise.reject(new LanError('not_available', 'no LAN in this fake'));
  fake.lan = { bindUdp: noLan, tcpCheck: noLan, httpRequest: noLan };
  // Comes after the defaults so that the caller's ports win. A port is replaced whole, not merged,
  // and an overridden `files` does not reach the scripted media, which were built with the first
  // one.
  Object.assign(fake, overrides);
  // Installed last, so the code under test gets a complete record.
  installPlatform(fake);
  return fake;
}

export interface CapturedLog {
  level: LogLevel;
  text: string;
  error?: unknown;
}

/** Records every log message until `restore` is called; with `quiet` the console stays silent meanwhile. */
export function captureLogs(options: { quiet?: boolean } = {}): { entries: CapturedLog[]; texts: () => string[]; restore: () => void } {
  // The array is shared with the caller and keeps filling, so it can be read at any time before or
  // after `restore`.
  const entries: CapturedLog[] = [];
  LogUtil.setTapForTesting((level, text, error) => entries.push({ level, text, error }));
  // Taken before muting, since `restore` puts back exactly these three functions.
  const saved = { log: console.log, warn: console.warn, error: console.error };
  if (options.quiet) {
    const mute = () => {};
    console.log = mute;
    console.warn = mute;
    console.error = mute;
  }
  return {
    entries,
    // Worked out anew at each call, so messages logged since the last one are included.
    texts: () => entries.map((e) => e.text),
    restore: () => {
      // Sets the tap to null, not to one set before, so captures do not nest. Without this call,
      // later tests would go on recording here and, with `quiet`, print nothing through these
      // console methods.
      LogUtil.setTapForTesting(null);
      if (options.quiet) Object.assign(console, saved);
    },
  };
}
