// A Node platform for tests: real files in a fresh temp folder, everything else in memory and
// scriptable, with a log of what the app asked of the device.
import { createNodeAssetBundle, createNodeMediaProbe, createNodePlainHttp } from './node_runtime_ports';
import { mkdtempSync } from 'node:fs';
import { appendFile, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  installPlatform,
  type AppDirectory,
  type AppLifecycleState,
  type DeviceInfo,
  type FileStat,
  type FilesPort,
  type Orientation,
  type PackageInfo,
  type Platform,
  type PrefValue,
  type SystemUiMode,
} from '../../src/platform/platform';
import { createScriptedMedia, type ScriptedMedia } from './scripted_media';
import { createNodeLan, type NodeLanRecord } from './node_lan';
import { baseName, joinAppPath, normalizeAppPath, normalizeFilePath, parentOf, tempSiblingOf } from '../../src/platform/web/app_path';

/**
 * Starting values for one platform. Each field may be left out, and `createNodePlatform` then
 * supplies a default.
 */
export interface NodePlatformOptions {
  /** Bundled files by key ("assets/…"); without it the repository's public/ folder is the bundle. */
  assets?: Record<string, Uint8Array | string>;
  /**
   * Arrays are copied on the way in, so the caller's object stays independent of the store.
   */
  prefs?: Record<string, PrefValue>;
  packageInfo?: Partial<PackageInfo>;
  device?: Partial<DeviceInfo>;
  /**
   * What `initialLink()` answers. A later `emitLink` reaches listeners but does not change it.
   */
  initialLink?: string | null;
  /**
   * When absent, `current()` gives null until the first `emitLifecycle`.
   */
  lifecycle?: AppLifecycleState | null;
  reducedMotion?: boolean;
  clipboard?: string;
  /** Which URLs the launcher can open; all by default. */
  canOpen?: (url: string) => boolean;
}

/**
 * Requests in the order they were made. Nothing here resets the log, so a test that needs a fresh
 * one creates a new platform.
 */
export interface NodePlatformCalls {
  wakeLock: boolean[];
  orientations: Orientation[][];
  systemUi: SystemUiMode[];
  clipboardWrites: string[];
  openedUrls: string[];
  exitApp: number;
}

/**
 * The test's side of the platform: `platform` goes to the app, and the other members script it or
 * show what it did.
 */
export interface NodePlatformHandle {
  platform: Platform;
  /** The scripted media ports installed in `platform`. */
  media: ScriptedMedia;
  /** What the loopback-only LAN port was asked to do. */
  lan: NodeLanRecord;
  tempRoot: string;
  /** Stored preferences as the store holds them now. */
  prefs: Map<string, PrefValue>;
  calls: NodePlatformCalls;
  emitLifecycle(state: AppLifecycleState): void;
  /** The device's connection came back. */
  emitOnline(): void;
  emitLink(url: string): void;
  setReducedMotion(reduced: boolean): void;
  /** The absolute path of a file under one of the app directories. */
  pathOf(dir: AppDirectory, path: string): string;
  /**
   * Deletes the temp folder with everything in it. It may be called again, since a missing folder
   * is ignored.
   */
  dispose(): Promise<void>;
}

/**
 * The `Record` type makes the compiler demand a folder for every app directory. Distinct names
 * keep equal relative paths apart.
 */
const DIR_NAMES: Record<AppDirectory, string> = {
  applicationSupport: 'application_support',
  documents: 'documents',
  temporary: 'temporary',
};

/**
 * Preferences are copied both on the way in and on the way out, so an array held by a caller is
 * never the stored one.
 */
const clone = (v: PrefValue): PrefValue => (Array.isArray(v) ? [...v] : v);

/**
 * Matches a missing path only. Other failures, such as denied access, still reach the caller.
 */
function isNotFound(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === 'ENOENT';
}

function createNodeFiles(root: string): { files: FilesPort; pathOf: (dir: AppDirectory, p: string) => string } {
  // Turns "d/x.json" in `documents` into <root>/documents/d/x.json, and an empty path into the
  // directory itself. Pass only normalised paths: `join` would resolve a ".." segment and could
  // leave the root.
  const abs = (dir: AppDirectory, p: string) => nodePath.join(root, DIR_NAMES[dir], ...p.split('/').filter(Boolean));
  // Null means that the path does not exist; other errors are thrown. The returned `path` stays
  // relative to the app directory, so it can go straight back into the port.
  const toStat = async (dir: AppDirectory, p: string): Promise<FileStat | null> => {
    try {
      const st = await stat(abs(dir, p));
      return { path: p, name: baseName(p), isDirectory: st.isDirectory(), size: st.isDirectory() ? 0 : st.size, modifiedMs: st.mtimeMs };
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  };
  // Writes to a temp sibling and then renames it over the target, so a reader finds either the old
  // content or the new, not half a file. Because this is async, a refused path becomes a rejection
  // and not a synchronous throw.
  const writeAtomic = async (dir: AppDirectory, path: string, data: string | Uint8Array) => {
    const p = normalizeFilePath(path);
    const tmp = tempSiblingOf(p);
    // The parent folder must exist before the temp file can be written next to the target.
    await mkdir(abs(dir, parentOf(p)), { recursive: true });
    try {
      await writeFile(abs(dir, tmp), data);
      await rename(abs(dir, tmp), abs(dir, p));
    } catch (e) {
      // `force` covers a write that failed before the temp file existed. The original error is
      // then passed on.
      await rm(abs(dir, tmp), { force: true });
      throw e;
    }
  };
  const files: FilesPort = {
    readText: async (dir, path) => readFile(abs(dir, normalizeFilePath(path)), 'utf8'),
    // Copies Node's `Buffer` into a plain `Uint8Array` with its own memory.
    readBytes: async (dir, path) => new Uint8Array(await readFile(abs(dir, normalizeFilePath(path)))),
    // A negative offset or length counts as 0, and a range over the end is cut short. With seven
    // bytes, offset 5 and length 10, the buffer holds ten, `bytesRead` is 2, and two bytes are
    // returned.
    async readRange(dir, path, offset, length) {
      const handle = await open(abs(dir, normalizeFilePath(path)), 'r');
      try {
        const buffer = new Uint8Array(Math.max(0, length));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, Math.max(0, offset));
        return buffer.slice(0, bytesRead);
      } finally {
        // Closes the file on failure too, so no descriptor leaks.
        await handle.close();
      }
    },
    writeText: (dir, path, text) => writeAtomic(dir, path, text),
    writeBytes: (dir, path, bytes) => writeAtomic(dir, path, bytes),
    // Appends in place, without the temp file and rename that `writeAtomic` uses.
    async appendText(dir, path, text) {
      const p = normalizeFilePath(path);
      await mkdir(abs(dir, parentOf(p)), { recursive: true });
      await appendFile(abs(dir, p), text);
    },
    // Collects chunks in a part file that becomes the target on commit. This method is not async,
    // so a refused part path throws at once.
    openWriter(dir, partPath) {
      const part = normalizeFilePath(partPath);
      return {
        async append(bytes) {
          await mkdir(abs(dir, parentOf(part)), { recursive: true });
          await appendFile(abs(dir, part), bytes);
        },
        // The rename replaces an existing target. With nothing appended there is no part file, and
        // the commit rejects.
        async commit(path) {
          const t = normalizeFilePath(path);
          await mkdir(abs(dir, parentOf(t)), { recursive: true });
          await rename(abs(dir, part), abs(dir, t));
        },
        discard: () => rm(abs(dir, part), { recursive: true, force: true }),
      };
    },
    // True for folders as well as files.
    exists: async (dir, path) => (await toStat(dir, normalizeAppPath(path))) !== null,
    stat: (dir, path) => toStat(dir, normalizeAppPath(path)),
    async list(dir, path) {
      const p = normalizeAppPath(path);
      let names: string[];
      try {
        names = await readdir(abs(dir, p));
      } catch (e) {
        // A missing folder lists as empty; other errors still reject.
        if (isNotFound(e)) return [];
        throw e;
      }
      const out: FileStat[] = [];
      // Sorted so that the result does not depend on the file system's own order.
      for (const name of names.sort()) {
        const st = await toStat(dir, joinAppPath(p, name));
        // An entry removed between the listing and its `stat` is left out instead of failing the
        // whole list.
        if (st) out.push(st);
      }
      return out;
    },
    async mkdirs(dir, path) {
      await mkdir(abs(dir, normalizeAppPath(path)), { recursive: true });
    },
    async delete(dir, path) {
      // `normalizeFilePath` refuses an empty path, so this cannot remove a whole app directory. A
      // folder goes with its contents.
      await rm(abs(dir, normalizeFilePath(path)), { recursive: true, force: true });
    },
    async rename(dir, from, to) {
      const f = normalizeFilePath(from);
      const t = normalizeFilePath(to);
      // The target may lie in a folder that does not exist yet.
      await mkdir(abs(dir, parentOf(t)), { recursive: true });
      await rename(abs(dir, f), abs(dir, t));
    },
    // Builds the URL from the path alone; the file need not exist.
    toDisplayUrl: async (dir, path) => pathToFileURL(abs(dir, normalizeFilePath(path))).href,
  };
  return { files, pathOf: (dir, p) => abs(dir, normalizeAppPath(p)) };
}

export function createNodePlatform(opts: NodePlatformOptions = {}): NodePlatformHandle {
  // Created synchronously, so the handle is available without an await. The random suffix keeps
  // parallel runs apart.
  const tempRoot = mkdtempSync(nodePath.join(os.tmpdir(), 'pebbleton-test-'));
  const { files, pathOf } = createNodeFiles(tempRoot);
  const prefs = new Map<string, PrefValue>(Object.entries(opts.prefs ?? {}).map(([k, v]) => [k, clone(v)]));
  const calls: NodePlatformCalls = { wakeLock: [], orientations: [], systemUi: [], clipboardWrites: [], openedUrls: [], exitApp: 0 };
  const lifecycleListeners = new Set<(s: AppLifecycleState) => void>();
  const onlineListeners = new Set<() => void>();
  const linkListeners = new Set<(url: string) => void>();
  const motionListeners = new Set<(r: boolean) => void>();
  let lifecycle: AppLifecycleState | null = opts.lifecycle ?? null;
  let reduced = opts.reducedMotion ?? false;
  let clipboard = opts.clipboard ?? '';
  const canOpen = opts.canOpen ?? (() => true);
  // The media ports get the same files port, so a recorder take or a picked file can be read back
  // through `platform.files`.
  const media = createScriptedMedia(files);
  const nodeLan = createNodeLan();

  const platform: Platform = {
    preferences: {
      loadAll: async () => Object.fromEntries([...prefs].map(([k, v]) => [k, clone(v)])),
      set: async (key, value) => {
        prefs.set(key, clone(value));
      },
      remove: async (key) => {
        prefs.delete(key);
      },
      clear: async () => prefs.clear(),
    },
    files,
    lifecycle: {
      current: () => lifecycle,
      onChange: (l) => {
        // A set holds each function once, so registering the same listener twice still gives one
        // call per report.
        lifecycleListeners.add(l);
        return () => lifecycleListeners.delete(l);
      },
      exitApp: async () => {
        calls.exitApp += 1;
        return true;
      },
      onOnline: (l) => {
        onlineListeners.add(l);
        return () => onlineListeners.delete(l);
      },
    },
    packageInfo: {
      // The options are spread last, so a test names only the fields it cares about.
      read: async () => ({ appName: '贝壳乐童学', packageName: 'com.tarnwel.pebbleton', version: '1.0.0', buildNumber: '1', ...opts.packageInfo }),
    },
    device: {
      info: async () => ({ brand: 'test', model: 'node', osVersion: process.version, platform: 'android', androidId: 'test-android-id', ...opts.device }),
    },
    orientation: {
      setPreferredOrientations: async (o) => {
        // Stores a copy, so later changes to the caller's array do not rewrite the log.
        calls.orientations.push([...o]);
      },
      setSystemUiMode: async (m) => {
        calls.systemUi.push(m);
      },
    },
    wakeLock: {
      setEnabled: async (on) => {
        calls.wakeLock.push(on);
      },
    },
    appLinks: {
      initialLink: async () => opts.initialLink ?? null,
      onLink: (l) => {
        linkListeners.add(l);
        return () => linkListeners.delete(l);
      },
    },
    urlLauncher: {
      canOpen: async (url) => canOpen(url),
      open: async (url) => {
        // Refused URLs are not logged: `openedUrls` lists only those that were opened.
        if (!canOpen(url)) return false;
        calls.openedUrls.push(url);
        return true;
      },
    },
    clipboard: {
      writeText: async (text) => {
        clipboard = text;
        calls.clipboardWrites.push(text);
      },
      readText: async () => clipboard,
    },
    reducedMotion: {
      current: () => reduced,
      onChange: (l) => {
        motionListeners.add(l);
        return () => motionListeners.delete(l);
      },
    },
    ...media,
    lan: nodeLan.lan,
    assetBundle: createNodeAssetBundle(opts.assets),
    plainHttp: createNodePlainHttp(),
    mediaProbe: createNodeMediaProbe(),
  };

  return {
    platform,
    media,
    lan: nodeLan.record,
    tempRoot,
    prefs,
    calls,
    emitLifecycle(state) {
      // Set before the listeners run, so one that calls `current()` already sees the new state.
      lifecycle = state;
      // Loops over a snapshot, so listeners may subscribe or unsubscribe while being called. The
      // other emitters do the same.
      for (const l of [...lifecycleListeners]) l(state);
    },
    emitOnline() {
      for (const l of [...onlineListeners]) l();
    },
    emitLink(url) {
      for (const l of [...linkListeners]) l(url);
    },
    setReducedMotion(r) {
      // Like a real setting, it reports changes only; setting the same value again is silent.
      if (r === reduced) return;
      reduced = r;
      for (const l of [...motionListeners]) l(r);
    },
    pathOf,
    dispose: () => rm(tempRoot, { recursive: true, force: true }),
  };
}

/** Creates a Node platform and installs it as the app's platform. */
export function installNodePlatform(opts?: NodePlatformOptions): NodePlatformHandle {
  const handle = createNodePlatform(opts);
  // The installed object is the one in the handle, so what a test emits or scripts there reaches
  // the app.
  installPlatform(handle.platform);
  return handle;
}
