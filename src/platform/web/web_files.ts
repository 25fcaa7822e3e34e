import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import type { AppDirectory, FileStat, FilesPort, FileWriter } from '../platform';
import { baseName, joinAppPath, mimeOf, normalizeAppPath, normalizeFilePath, tempSiblingOf } from './app_path';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from './bytes';

// "documents" is the app's private data folder, never the shared Documents folder of Android,
// which other apps can read and which needs a storage permission: a child's recordings live there.
const DIRS: Record<AppDirectory, Directory> = {
  applicationSupport: Directory.Library,
  documents: Directory.Data,
  temporary: Directory.Cache,
};

// Natively every file crosses the bridge as base64 text. In a browser tab the plug-in keeps files
// in IndexedDB as given, and there each file is kept as a Blob: IndexedDB then records its true
// size, so a stat or a listing reads no file, a range reads only its bytes, and a player gets the
// stored Blob itself. Files an older version left as base64 text are turned into Blobs once.

function toStat(path: string, info: { type: string; size: number; mtime: number }): FileStat {
  return {
    path,
    name: baseName(path),
    isDirectory: info.type === 'directory',
    size: info.type === 'directory' ? 0 : Number(info.size) || 0,
    modifiedMs: Number(info.mtime) || 0,
  };
}

const BLOBS_MARK = 'pebbleton_web_files_blobs_v1';

const MiB = 1024 * 1024;
/** Bytes a writer gathers before it stores them as one slice. */
const kSliceBytes = 4 * MiB;
/** The longest a writer holds gathered bytes while more keep arriving. */
const kSliceMaxAgeMs = 10_000;

/** Walks every folder once and rewrites each base64 text file as a Blob of its bytes. */
async function turnTextFilesIntoBlobs(): Promise<void> {
  try {
    if (localStorage.getItem(BLOBS_MARK) === '1') return;
  } catch {
    // No storage to remember it in: walk this time.
  }
  const walk = async (directory: Directory, path: string, depth: number): Promise<void> => {
    let entries: FileInfo[];
    try {
      entries = (await Filesystem.readdir({ path, directory })).files;
    } catch {
      return;
    }
    for (const e of entries) {
      const child = path === '' ? e.name : `${path}/${e.name}`;
      if (e.type === 'directory') {
        if (depth < 32) await walk(directory, child, depth + 1);
        continue;
      }
      try {
        const { data } = await Filesystem.readFile({ path: child, directory });
        if (typeof data === 'string') await Filesystem.writeFile({ path: child, directory, data: new Blob([base64ToBytes(data) as BlobPart]) });
      } catch {
        // Not base64 (nothing of ours): it stays as it is and is read as before.
      }
    }
  };
  for (const directory of new Set(Object.values(DIRS))) await walk(directory, '', 0);
  try {
    localStorage.setItem(BLOBS_MARK, '1');
  } catch {
    // Walked again next time.
  }
}

export function createWebFiles(): FilesPort {
  const native = Capacitor.isNativePlatform();
  let blobsReady: Promise<void> | null = null;
  /** Every operation of a browser tab waits for the one-time turn to Blobs. */
  const ready = (): Promise<void> => (native ? Promise.resolve() : (blobsReady ??= turnTextFilesIntoBlobs()));

  const statOf = async (dir: AppDirectory, p: string): Promise<FileStat | null> => {
    await ready();
    try {
      return toStat(p, await Filesystem.stat({ path: p, directory: DIRS[dir] }));
    } catch {
      return null;
    }
  };

  /** The stored content: base64 text natively (or left from before), else a Blob. */
  const readStored = async (dir: AppDirectory, p: string): Promise<string | Blob> => {
    await ready();
    return (await Filesystem.readFile({ path: p, directory: DIRS[dir] })).data;
  };

  const bytesOf = async (stored: string | Blob): Promise<Uint8Array> => (typeof stored === 'string' ? base64ToBytes(stored) : new Uint8Array(await stored.arrayBuffer()));

  const renameOver = async (dir: AppDirectory, from: string, to: string) => {
    try {
      await Filesystem.rename({ from, to, directory: DIRS[dir], toDirectory: DIRS[dir] });
    } catch (e) {
      // Some platforms refuse to rename over an existing file: remove it and try once more.
      const target = await statOf(dir, to);
      if (!target || target.isDirectory) throw e;
      await Filesystem.deleteFile({ path: to, directory: DIRS[dir] });
      await Filesystem.rename({ from, to, directory: DIRS[dir], toDirectory: DIRS[dir] });
    }
  };

  /** For small files (the log): big ones are written through `openWriter`. */
  const appendRaw = async (dir: AppDirectory, path: string, added: Uint8Array) => {
    const p = normalizeFilePath(path);
    if (native) {
      await Filesystem.appendFile({ path: p, data: bytesToBase64(added), directory: DIRS[dir] });
      return;
    }
    // The plug-in cannot append to a Blob: the new Blob holds the old one and the added bytes.
    const before = (await statOf(dir, p)) ? await readStored(dir, p) : null;
    const parts: BlobPart[] = before === null ? [] : [typeof before === 'string' ? (base64ToBytes(before) as BlobPart) : before];
    await Filesystem.writeFile({ path: p, data: new Blob([...parts, added as BlobPart]), directory: DIRS[dir], recursive: true });
  };

  const writeStored = async (dir: AppDirectory, path: string, bytes: Uint8Array) => {
    await ready();
    const p = normalizeFilePath(path);
    const data = native ? bytesToBase64(bytes) : new Blob([bytes as BlobPart]);
    const tmp = tempSiblingOf(p);
    try {
      await Filesystem.writeFile({ path: tmp, data, directory: DIRS[dir], recursive: true });
      await renameOver(dir, tmp, p);
    } catch (e) {
      await Filesystem.deleteFile({ path: tmp, directory: DIRS[dir] }).catch(() => undefined);
      throw e;
    }
  };

  const nativeWriter = (dir: AppDirectory, part: string): FileWriter => {
    let written = 0;
    return {
      async append(bytes) {
        await Filesystem.appendFile({ path: part, data: bytesToBase64(bytes), directory: DIRS[dir] });
        written += bytes.length;
      },
      async commit(path) {
        const st = await statOf(dir, part);
        if ((st?.size ?? 0) !== written) throw new Error(`文件写入不完整: ${st?.size ?? 0}/${written} 字节`);
        await renameOver(dir, part, normalizeFilePath(path));
      },
      discard: () => files.delete(dir, part),
    };
  };

  // In a tab every append would store the whole file again, so the work would grow with the square
  // of its size. Chunks are gathered into slices, each stored once in the part's folder, and the
  // commit stores the Blob of all slices once: every byte is stored twice, whatever the size.
  const sliceWriter = (dir: AppDirectory, part: string): FileWriter => {
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let slices = 0;
    let written = 0;
    let lastStored = Date.now();
    const sliceName = (i: number) => `${part}/${String(i).padStart(6, '0')}`;
    const storeSlice = async () => {
      if (pendingBytes === 0) return;
      await Filesystem.writeFile({ path: sliceName(slices), data: new Blob(pending as BlobPart[]), directory: DIRS[dir], recursive: true });
      slices++;
      pending = [];
      pendingBytes = 0;
      lastStored = Date.now();
    };
    return {
      async append(bytes) {
        await ready();
        pending.push(bytes.slice());
        pendingBytes += bytes.length;
        written += bytes.length;
        // A slow download still stores now and then: its part then reads as written to lately,
        // which tells another tab's sweep of dead parts that it is still running.
        if (pendingBytes >= kSliceBytes || Date.now() - lastStored >= kSliceMaxAgeMs) await storeSlice();
      },
      async commit(path) {
        await ready();
        await storeSlice();
        const stored: BlobPart[] = [];
        for (let i = 0; i < slices; i++) {
          const { data } = await Filesystem.readFile({ path: sliceName(i), directory: DIRS[dir] });
          stored.push(typeof data === 'string' ? (base64ToBytes(data) as BlobPart) : data);
        }
        const whole = new Blob(stored);
        if (whole.size !== written) throw new Error(`文件写入不完整: ${whole.size}/${written} 字节`);
        // One put: the file is there whole, or not at all.
        await Filesystem.writeFile({ path: normalizeFilePath(path), data: whole, directory: DIRS[dir], recursive: true });
        // Left behind, the folder is swept as a dead part.
        await files.delete(dir, part).catch(() => undefined);
      },
      async discard() {
        pending = [];
        pendingBytes = 0;
        await files.delete(dir, part);
      },
    };
  };

  const files: FilesPort = {
    async readText(dir, path) {
      return utf8Decode(await bytesOf(await readStored(dir, normalizeFilePath(path))));
    },
    async readBytes(dir, path) {
      return bytesOf(await readStored(dir, normalizeFilePath(path)));
    },
    async readRange(dir, path, offset, length) {
      const p = normalizeFilePath(path);
      const start = Math.max(0, Math.floor(offset));
      const count = Math.max(0, Math.floor(length));
      if (count === 0) return new Uint8Array(0);
      if (Capacitor.isNativePlatform()) {
        // The web view's file server answers byte ranges, so the bytes never cross the bridge as
        // base64 and the file is never held whole.
        const { uri } = await Filesystem.getUri({ path: p, directory: DIRS[dir] });
        const res = await fetch(Capacitor.convertFileSrc(uri), { headers: { Range: `bytes=${start}-${start + count - 1}` } });
        if (res.status === 416) return new Uint8Array(0);
        if (!res.ok) throw new Error(`文件读取失败: HTTP ${res.status}`);
        const body = new Uint8Array(await res.arrayBuffer());
        // A server that ignores the range sends the whole file: take the asked part of it.
        return res.status === 206 ? body.slice(0, count) : body.slice(start, start + count);
      }
      const stored = await readStored(dir, p);
      if (typeof stored === 'string') return base64ToBytes(stored).slice(start, start + count);
      return new Uint8Array(await stored.slice(start, start + count).arrayBuffer());
    },
    writeText: (dir, path, text) => writeStored(dir, path, utf8Encode(text)),
    writeBytes: (dir, path, bytes) => writeStored(dir, path, bytes),
    appendText(dir, path, text) {
      return appendRaw(dir, path, utf8Encode(text));
    },
    openWriter(dir, partPath) {
      const part = normalizeFilePath(partPath);
      return native ? nativeWriter(dir, part) : sliceWriter(dir, part);
    },
    async exists(dir, path) {
      return (await statOf(dir, normalizeAppPath(path))) !== null;
    },
    stat: (dir, path) => statOf(dir, normalizeAppPath(path)),
    async list(dir, path) {
      const p = normalizeAppPath(path);
      let entries: FileInfo[];
      await ready();
      try {
        entries = (await Filesystem.readdir({ path: p, directory: DIRS[dir] })).files;
      } catch {
        return [];
      }
      return entries.map((e) => toStat(joinAppPath(p, e.name), e));
    },
    async mkdirs(dir, path) {
      const p = normalizeAppPath(path);
      if (p === '') return;
      const st = await statOf(dir, p);
      if (st?.isDirectory) return;
      if (st) throw new Error(`无法创建文件夹，同名文件已存在: ${p}`);
      await Filesystem.mkdir({ path: p, directory: DIRS[dir], recursive: true });
    },
    async delete(dir, path) {
      const p = normalizeFilePath(path);
      const st = await statOf(dir, p);
      if (!st) return;
      if (st.isDirectory) await Filesystem.rmdir({ path: p, directory: DIRS[dir], recursive: true });
      else await Filesystem.deleteFile({ path: p, directory: DIRS[dir] });
    },
    async rename(dir, from, to) {
      await renameOver(dir, normalizeFilePath(from), normalizeFilePath(to));
    },
    async toDisplayUrl(dir, path) {
      const p = normalizeFilePath(path);
      if (Capacitor.isNativePlatform()) {
        const { uri } = await Filesystem.getUri({ path: p, directory: DIRS[dir] });
        return Capacitor.convertFileSrc(uri);
      }
      // The web keeps files in IndexedDB, which the page cannot load by URL: hand out a blob URL of
      // the stored Blob itself, typed by the name (a slice shares its bytes).
      const stored = await readStored(dir, p);
      const blob = typeof stored === 'string' ? new Blob([base64ToBytes(stored) as BlobPart]) : stored;
      return URL.createObjectURL(blob.slice(0, blob.size, mimeOf(p)));
    },
  };
  return files;
}
