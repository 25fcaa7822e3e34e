import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import type { AppDirectory, FileStat, FilesPort } from '../platform';
import { baseName, joinAppPath, mimeOf, normalizeAppPath, normalizeFilePath, tempSiblingOf } from './app_path';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from './bytes';

// "documents" is the app's private data folder, never the shared Documents folder of Android,
// which other apps can read and which needs a storage permission: a child's recordings live there.
const DIRS: Record<AppDirectory, Directory> = {
  applicationSupport: Directory.Library,
  documents: Directory.Data,
  temporary: Directory.Cache,
};

// Every file is written as base64 bytes, so text and binary read back the same natively and on the
// web (where the plug-in keeps files in IndexedDB as given).

function toStat(path: string, info: { type: string; size: number; mtime: number }): FileStat {
  return {
    path,
    name: baseName(path),
    isDirectory: info.type === 'directory',
    size: info.type === 'directory' ? 0 : Number(info.size) || 0,
    modifiedMs: Number(info.mtime) || 0,
  };
}

function base64ByteLength(b64: string): number {
  const padding = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((b64.length * 3) / 4) - padding);
}

export function createWebFiles(): FilesPort {
  const statOf = async (dir: AppDirectory, p: string): Promise<FileStat | null> => {
    try {
      const stat = toStat(p, await Filesystem.stat({ path: p, directory: DIRS[dir] }));
      // In a browser tab the plug-in keeps base64 text and reports its length: count the bytes.
      if (!stat.isDirectory && !Capacitor.isNativePlatform()) stat.size = base64ByteLength(await readB64(dir, p));
      return stat;
    } catch {
      return null;
    }
  };

  const readB64 = async (dir: AppDirectory, p: string): Promise<string> => {
    const { data } = await Filesystem.readFile({ path: p, directory: DIRS[dir] });
    if (typeof data !== 'string') return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
    return data;
  };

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

  const writeB64 = async (dir: AppDirectory, path: string, data: string) => {
    const p = normalizeFilePath(path);
    const tmp = tempSiblingOf(p);
    try {
      await Filesystem.writeFile({ path: tmp, data, directory: DIRS[dir], recursive: true });
      await renameOver(dir, tmp, p);
    } catch (e) {
      await Filesystem.deleteFile({ path: tmp, directory: DIRS[dir] }).catch(() => undefined);
      throw e;
    }
  };

  const files: FilesPort = {
    async readText(dir, path) {
      return utf8Decode(base64ToBytes(await readB64(dir, normalizeFilePath(path))));
    },
    async readBytes(dir, path) {
      return base64ToBytes(await readB64(dir, normalizeFilePath(path)));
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
      // In a browser tab the plug-in keeps the file as one base64 text in IndexedDB.
      return base64ToBytes(await readB64(dir, p)).slice(start, start + count);
    },
    writeText: (dir, path, text) => writeB64(dir, path, bytesToBase64(utf8Encode(text))),
    writeBytes: (dir, path, bytes) => writeB64(dir, path, bytesToBase64(bytes)),
    async appendText(dir, path, text) {
      const p = normalizeFilePath(path);
      await Filesystem.appendFile({ path: p, data: bytesToBase64(utf8Encode(text)), directory: DIRS[dir] });
    },
    async exists(dir, path) {
      return (await statOf(dir, normalizeAppPath(path))) !== null;
    },
    stat: (dir, path) => statOf(dir, normalizeAppPath(path)),
    async list(dir, path) {
      const p = normalizeAppPath(path);
      let entries: FileInfo[];
      try {
        entries = (await Filesystem.readdir({ path: p, directory: DIRS[dir] })).files;
      } catch {
        return [];
      }
      const stats = entries.map((e) => toStat(joinAppPath(p, e.name), e));
      if (Capacitor.isNativePlatform()) return stats;
      return Promise.all(stats.map(async (st) => (st.isDirectory ? st : ((await statOf(dir, st.path)) ?? st))));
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
      // The web keeps files in IndexedDB, which the page cannot load by URL: hand out a blob URL.
      const bytes = await files.readBytes(dir, p);
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(p) }));
    },
  };
  return files;
}
