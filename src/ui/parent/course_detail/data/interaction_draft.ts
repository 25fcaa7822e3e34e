// The persisted outbox of one check-in or reply: what was typed and picked, private copies of the
// files, the uploads already done, and the request id that makes every resend idempotent.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { uuidV4 } from '../../../../common/utils/uuid_v4';
import { ApiException } from '../../../../core/network/models/api_exception';
import { LocalStore } from '../../../../data/local_store';
import { platform } from '../../../../platform/platform';
import { fileRefOf, type LocalFileRef } from './course_detail_repository';

export enum CheckinAttachTypeEnum {
  image = 'image',
  video = 'video',
}

/** One picked file. `path` lies in the application support directory (a draft's own copy);
 *  the thumbnail is for display only and never stored. */
export interface CheckinAttachment {
  readonly type: CheckinAttachTypeEnum;
  readonly path: string;
  readonly thumbnail?: Uint8Array | null;
}

export const DRAFT_KEY_PREFIX = 'interaction_draft_';
export const DRAFTS_DIR = 'interaction_drafts';
export const SAVE_FAILED_TEXT = '草稿保存失败，请保留当前页面后重试';
export const REMOVE_FAILED_TEXT = '发送已成功，本地记录待清理，请重试确认';

/** Codes of a refusal: the server did not take the request, so a new one may start over. */
const REFUSAL_CODES = new Set([400, 403, 404, 422]);

/** "%" and "_" inside an id are encoded so that the "_" between the parts stays unambiguous. */
function keyPart(id: string): string {
  return id.replace(/[%_]/g, (c) => (c === '%' ? '%25' : '%5F'));
}

export function draftStorageKey(ownerId: string, classId: string | null, courseId: string, parentId: string | null): string {
  const cls = classId === null ? 'none' : keyPart(classId);
  const parent = parentId === null ? 'root' : keyPart(parentId);
  return `${DRAFT_KEY_PREFIX}${keyPart(ownerId)}_${cls}_${keyPart(courseId)}_${parent}`;
}

/** The folder of a draft's copies: named by a hash, so no id ever reaches a file path. */
export function draftDirOf(storageKey: string): string {
  return `${DRAFTS_DIR}/${bytesToHex(sha256(new TextEncoder().encode(storageKey)))}`;
}

function extensionOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? `.${ext}` : '';
}

function stringList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export class InteractionDraft {
  readonly storageKey: string;
  text = '';
  files: CheckinAttachment[] = [];
  audio: string | null = null;
  uploaded = new Map<string, string>();
  requestId: string | null = null;
  objectKeys: string[] = [];
  uncertain = false;

  private _pendingSave: Promise<void> = Promise.resolve();
  private _queuedSave: Promise<void> | null = null;
  private _nextText: string | null = null;

  constructor(readonly ownerId: string, readonly classId: string | null, readonly courseId: string, readonly parentId: string | null) {
    this.storageKey = draftStorageKey(ownerId, classId, courseId, parentId);
    this._load();
  }

  get directory(): string {
    return draftDirOf(this.storageKey);
  }

  /** Editing: no request id yet, the editors may change the content. */
  get isEditable(): boolean {
    return this.requestId === null;
  }

  private _load(): void {
    const stored = LocalStore.getString(this.storageKey);
    if (stored === null || stored === '') return;
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      return;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    const o = json as Record<string, unknown>;
    this.text = typeof o.text === 'string' ? o.text : '';
    this.audio = typeof o.audio === 'string' ? o.audio : null;
    this.files = Array.isArray(o.files)
      ? o.files.flatMap((f) => {
        if (typeof f !== 'object' || f === null) return [];
        const { path, type } = f as Record<string, unknown>;
        if (typeof path !== 'string' || (type !== 'image' && type !== 'video')) return [];
        return [{ path, type: type as CheckinAttachTypeEnum }];
      })
      : [];
    this.uploaded = new Map();
    if (typeof o.uploaded === 'object' && o.uploaded !== null && !Array.isArray(o.uploaded)) {
      for (const [k, v] of Object.entries(o.uploaded)) if (typeof v === 'string') this.uploaded.set(k, v);
    }
    this.requestId = typeof o.request_id === 'string' ? o.request_id : null;
    this.objectKeys = stringList(o.object_keys);
    // A draft stored with a request id may have reached the server before the app stopped.
    this.uncertain = this.requestId !== null || o.uncertain === true;
  }

  /** The stored form, keys in their fixed order. */
  toJsonText(): string {
    return JSON.stringify({
      text: this.text,
      audio: this.audio,
      files: this.files.map((f) => ({ path: f.path, type: f.type })),
      uploaded: Object.fromEntries(this.uploaded),
      request_id: this.requestId,
      object_keys: [...this.objectKeys],
      uncertain: this.uncertain,
    });
  }

  /** Queues a write of the draft as it is now. Saves made while a write runs join one queued
   *  write that takes the newest state when it starts, so a later edit is never overwritten by an
   *  earlier one and a burst of keystrokes costs one write after the running one. */
  save(): Promise<void> {
    this._nextText = this.toJsonText();
    if (this._queuedSave === null) {
      const queued = this._pendingSave.catch(() => undefined).then(async () => {
        const text = this._nextText as string;
        this._queuedSave = null;
        const ok = await LocalStore.setString(this.storageKey, text);
        if (!ok) throw new Error(SAVE_FAILED_TEXT);
      });
      this._queuedSave = queued;
      this._pendingSave = queued;
    }
    return this._queuedSave;
  }

  /** A private copy of a picked file in the draft's folder; a file already there is kept as it is. */
  async keepFile(source: LocalFileRef): Promise<string> {
    const files = platform().files;
    const dir = this.directory;
    await files.mkdirs('applicationSupport', dir);
    const src = fileRefOf(source);
    if (src.dir === 'applicationSupport' && src.path.startsWith(`${dir}/`)) return src.path;
    const target = `${dir}/${uuidV4()}${extensionOf(src.path)}`;
    const bytes = await files.readBytes(src.dir, src.path);
    await files.writeBytes('applicationSupport', target, bytes);
    return target;
  }

  /** Fixes the request id and its keys before the first request; a retry keeps both. */
  async prepare(objectKeys: readonly string[]): Promise<void> {
    if (this.requestId !== null) return;
    this.objectKeys = [...objectKeys];
    this.requestId = uuidV4();
    await this.save();
  }

  /** A send failed: a refusal of a send that never became uncertain starts over, anything else
   *  may have reached the server and keeps the request id. */
  async failed(error: unknown): Promise<void> {
    if (this.requestId === null) return;
    const code = error instanceof ApiException ? (error.code ?? error.statusCode) : null;
    if (this.uncertain || code === null || !REFUSAL_CODES.has(code)) {
      this.uncertain = true;
    } else {
      this.requestId = null;
      this.objectKeys = [];
    }
    await this.save();
  }

  /** The server accepted the send: the stored draft and its copies go. */
  async complete(): Promise<void> {
    await this._pendingSave;
    if (!(await LocalStore.remove(this.storageKey))) throw new Error(REMOVE_FAILED_TEXT);
    this._reset();
    await this._deleteCopies();
  }

  /** Gives the draft up, also one that keeps a request id: the stored draft and its copies go. */
  async discard(): Promise<void> {
    await this._pendingSave.catch(() => undefined);
    if (!(await LocalStore.remove(this.storageKey))) throw new Error(SAVE_FAILED_TEXT);
    this._reset();
    await this._deleteCopies();
  }

  private _reset(): void {
    this.text = '';
    this.files = [];
    this.audio = null;
    this.uploaded = new Map();
    this.requestId = null;
    this.objectKeys = [];
    this.uncertain = false;
  }

  private async _deleteCopies(): Promise<void> {
    try {
      await platform().files.delete('applicationSupport', this.directory);
    } catch {
      // A copy left behind costs only space; the send itself is done.
    }
  }
}
