// The voice takes one learner records in runtime lessons: one file per take, one kept take per
// voice node, an end marker per play session, and a retention of 7 days and 100 MiB over all of
// the learner's takes. Every take it removes is first reported to the session store.
import { Logger } from '../../common/utils/logger';
import { isNoSpaceError, platform, type AppDirectory, type AppFile, type FileStat } from '../../platform/platform';
import { RuntimeOpenSessions } from './runtime_open_sessions';
import { ArgumentError } from './runtime_errors';
import { runtimeOwnerHash } from './runtime_session_store';

const RETENTION_MS = 604_800_000;
const RETENTION_BYTES = 104_857_600;
const END_MARKER = '.ended';

/** Where take files live: the app directory that relative take paths start from. */
export interface VoicePathProvider {
  applicationSupportDirectory(): AppDirectory;
}

export const ApplicationSupportVoicePathProvider: VoicePathProvider = Object.freeze({
  applicationSupportDirectory: (): AppDirectory => 'applicationSupport',
});

export type VoiceExpiryCallback = (sessionId: string, nodeId: string, clipId: string) => Promise<void>;

export class VoiceFile {
  readonly clipId: string;
  /** From the application-support directory. */
  readonly relativePath: string;
  /** The file itself, for the recorder and the player. */
  readonly file: AppFile;
  constructor(f: { clipId: string; relativePath: string; file: AppFile }) {
    this.clipId = f.clipId;
    this.relativePath = f.relativePath;
    this.file = f.file;
    Object.freeze(this);
  }
}

/** The device has no space left for a take. */
export class VoiceStorageException extends Error {
  constructor() {
    super('No space left for a voice take');
    this.name = 'VoiceStorageException';
  }
}

function checkComponent(part: string): void {
  if (part === '' || part === '.' || part === '..' || part.includes('/') || part.includes('\\')) {
    throw new ArgumentError('Invalid voice path component');
  }
}

function clipIdOf(random: (n: number) => Uint8Array): string {
  return Array.from(random(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

const secureRandom = (n: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(n));
const nameWithoutExtension = (name: string) => name.replace(/\.[^.]*$/, '');
const parentName = (path: string) => {
  const parts = path.split('/');
  return parts[parts.length - 2] ?? '';
};

export class VoiceStorage {
  readonly ownerId: string;
  private readonly paths: VoicePathProvider;
  private readonly onExpire: VoiceExpiryCallback | null;
  private readonly random: (n: number) => Uint8Array;
  private readonly now: () => Date;

  constructor(f: { ownerId: string; paths?: VoicePathProvider; onExpire?: VoiceExpiryCallback | null; random?: (n: number) => Uint8Array; now?: () => Date }) {
    this.ownerId = f.ownerId;
    this.paths = f.paths ?? ApplicationSupportVoicePathProvider;
    this.onExpire = f.onExpire ?? null;
    this.random = f.random ?? secureRandom;
    this.now = f.now ?? (() => new Date());
  }

  get ownerHash(): string {
    return runtimeOwnerHash(this.ownerId);
  }

  private get dir(): AppDirectory {
    return this.paths.applicationSupportDirectory();
  }

  private get root(): string {
    return `pack_runtime/${this.ownerHash}/voice`;
  }

  private get files() {
    return platform().files;
  }

  async create(a: { sessionId: string; roundId: string; nodeId: string }): Promise<VoiceFile> {
    for (const part of [a.sessionId, a.roundId, a.nodeId]) checkComponent(part);
    const clipId = clipIdOf(this.random);
    const folder = `${this.root}/${a.sessionId}/${a.roundId}/${a.nodeId}`;
    const relativePath = `${folder}/${clipId}.m4a`;
    try {
      await this.files.mkdirs(this.dir, folder);
    } catch (e) {
      if (isNoSpaceError(e)) throw new VoiceStorageException();
      throw e;
    }
    return new VoiceFile({ clipId, relativePath, file: { dir: this.dir, path: relativePath } });
  }

  /** Keeps this take as the node's one take. */
  async accept(take: VoiceFile): Promise<void> {
    const folder = take.relativePath.slice(0, take.relativePath.lastIndexOf('/'));
    for (const entry of await this.files.list(this.dir, folder)) {
      if (!entry.isDirectory && entry.name.endsWith('.m4a') && entry.path !== take.relativePath) await this.files.delete(this.dir, entry.path);
    }
  }

  async delete(relativePath: string): Promise<void> {
    if (await this.files.exists(this.dir, relativePath)) await this.files.delete(this.dir, relativePath);
  }

  async absolutePath(relativePath: string): Promise<AppFile> {
    return { dir: this.dir, path: relativePath };
  }

  /** Everything below a folder, files only. */
  private async filesBelow(path: string): Promise<FileStat[]> {
    const out: FileStat[] = [];
    const walk = async (p: string) => {
      for (const entry of await this.files.list(this.dir, p)) {
        if (entry.isDirectory) await walk(entry.path);
        else out.push(entry);
      }
    };
    await walk(path);
    return out;
  }

  private async sessionFolders(): Promise<FileStat[]> {
    if (!(await this.files.exists(this.dir, this.root))) return [];
    return (await this.files.list(this.dir, this.root)).filter((e) => e.isDirectory);
  }

  /** Expires then deletes every take of a folder, and the folder when nothing failed. */
  private async removeTakes(folder: FileStat, removed: string[] | null, onSize?: (bytes: number) => void): Promise<void> {
    try {
      for (const take of (await this.filesBelow(folder.path)).filter((f) => f.name.endsWith('.m4a'))) {
        if (this.onExpire) await this.onExpire(folder.name, parentName(take.path), nameWithoutExtension(take.name));
        await this.files.delete(this.dir, take.path);
        removed?.push(take.path);
        onSize?.(take.size);
      }
      await this.files.delete(this.dir, folder.path);
    } catch (e) {
      Logger.warning(`[RuntimeVoice] cleanup: ${String(e)}`);
    }
  }

  /** Before a play (with its id) and when an owner is prepared (with ""). */
  async startSession(sessionId: string): Promise<void> {
    for (const folder of await this.sessionFolders()) {
      // Sessions still open on another page of this process are not abandoned ones.
      if (folder.name === sessionId || RuntimeOpenSessions.has(folder.name)) continue;
      if (await this.files.exists(this.dir, `${folder.path}/${END_MARKER}`)) {
        try {
          for (const f of await this.filesBelow(folder.path)) if (f.name.endsWith('.tmp')) await this.files.delete(this.dir, f.path);
        } catch (e) {
          Logger.warning(`[RuntimeVoice] cleanup: ${String(e)}`);
        }
      } else {
        await this.removeTakes(folder, null);
      }
    }
    await this.cleanup(sessionId);
  }

  async endSession(sessionId: string): Promise<void> {
    checkComponent(sessionId);
    await this.files.writeText(this.dir, `${this.root}/${sessionId}/${END_MARKER}`, this.now().toISOString());
    await this.cleanup(sessionId);
  }

  /** The retention rule; gives the relative paths it removed. */
  async cleanup(currentSessionId: string): Promise<string[]> {
    const removed: string[] = [];
    const folders = await this.sessionFolders();
    if (folders.length === 0) return removed;
    let total = 0;
    const candidates: { folder: FileStat; endedAt: number }[] = [];
    for (const folder of folders) {
      for (const f of await this.filesBelow(folder.path)) if (f.name.endsWith('.m4a')) total += f.size;
      if (folder.name === currentSessionId || RuntimeOpenSessions.has(folder.name)) continue;
      const marker = `${folder.path}/${END_MARKER}`;
      if (!(await this.files.exists(this.dir, marker))) continue;
      const endedAt = Date.parse((await this.files.readText(this.dir, marker)).trim());
      if (!Number.isNaN(endedAt)) candidates.push({ folder, endedAt });
    }
    candidates.sort((a, b) => a.endedAt - b.endedAt);
    const cutOff = this.now().getTime() - RETENTION_MS;
    for (const c of candidates) {
      if (c.endedAt > cutOff && total <= RETENTION_BYTES) continue;
      await this.removeTakes(c.folder, removed, (bytes) => {
        total -= bytes;
      });
    }
    return removed;
  }

  /** The learner's whole voice folder, without telling the session store. */
  async deleteOwner(): Promise<void> {
    if (await this.files.exists(this.dir, this.root)) await this.files.delete(this.dir, this.root);
  }
}
