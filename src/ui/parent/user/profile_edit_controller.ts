// The profile editor's rules: the name's validity, what counts as a change, the avatar pick and the
// save (upload first, then only the changed fields).
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppFile } from '../../../platform/platform';

/**
 * Used with two ways of counting: isNameValid counts code points, limitNameInput characters as a
 * reader sees them. A name the input accepts can therefore still be too long to save.
 */
export const NAME_MAX = 15;
export const GIVEN_NAME_DEFAULT = 'New baby';

export interface ProfileEditArgs {
  name?: string | null;
  userId?: string | null;
  avatarUrl?: string | null;
}

/** What the save answers to the user centre. */
export interface ProfileEditResult {
  updated: true;
  name: string;
  avatar_url: string | null;
}

/**
 * What the controller needs from outside. `upload` answers the object key, which `updateUser` then
 * receives as avatar_url; `updateUser` reports a refusal as false.
 */
export interface ProfileEditDeps {
  pickImage(): Promise<AppFile | null>;
  exists(file: AppFile): Promise<boolean>;
  size(file: AppFile): Promise<number>;
  presign(contentType: string, fileName: string, size: number): Promise<Record<string, unknown>>;
  upload(contentType: string, file: AppFile, presign: Record<string, unknown>): Promise<string>;
  updateUser(changes: Record<string, string>): Promise<boolean>;
  savedUser(): Promise<{ name: string; avatarUrl: string | null } | null>;
  toast(text: string, style: 'info' | 'error'): void;
  close(result: ProfileEditResult): void;
  mounted(): boolean;
}

const codePoints = (s: string) => [...s].length;

/** Valid when the trimmed name has 1 to 15 code points, so a name of blanks is never sent. */
export function isNameValid(input: string): boolean {
  const n = codePoints(input.trim());
  return n >= 1 && n <= NAME_MAX;
}

/** What the input keeps of a typed value: at most 15 characters as a reader counts them. */
export function limitNameInput(value: string): string {
  // Where Intl.Segmenter is absent the cut falls back to code points, which can split a joined
  // emoji.
  const seg = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  const parts = seg ? [...seg.segment(value)].map((s) => s.segment) : [...value];
  return parts.length <= NAME_MAX ? value : parts.slice(0, NAME_MAX).join('');
}

export function uploadContentType(fileName: string): string {
  // Whatever does not end in .png counts as JPEG; pickAvatar has by then admitted only .jpg, .jpeg
  // and .png.
  return fileName.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

export class ProfileEditController {
  name: string;
  saving = false;
  uploading = false;
  avatarUrl: string | null;
  picked: AppFile | null = null;
  /**
   * The name the editor opened with; it stays fixed, as the base for nameChanged.
   */
  readonly givenName: string;
  readonly userId: string | null;

  constructor(args: ProfileEditArgs, private readonly deps: ProfileEditDeps) {
    // Only null or undefined gives the default; an empty name stays empty. For the avatar below,
    // an empty string becomes null as well.
    this.givenName = args.name ?? GIVEN_NAME_DEFAULT;
    this.name = this.givenName;
    this.userId = args.userId ?? null;
    this.avatarUrl = args.avatarUrl ? args.avatarUrl : null;
    makeObservable(this, {
      name: observable,
      saving: observable,
      uploading: observable,
      avatarUrl: observable,
      picked: observableRef,
      canSave: computed,
      setName: action,
    });
  }

  setName(value: string): void {
    this.name = limitNameInput(value);
  }

  get nameChanged(): boolean {
    // Trimmed on both sides, so adding blanks around the given name is no change.
    return this.name.trim() !== this.givenName.trim();
  }

  get canSave(): boolean {
    // A picked image is enough without a new name, but the name must be valid even then. Both busy
    // flags block a second save.
    return !this.saving && !this.uploading && (this.nameChanged || this.picked !== null) && isNameValid(this.name);
  }

  async pickAvatar(): Promise<void> {
    if (this.uploading || this.saving) return;
    try {
      const file = await this.deps.pickImage();
      // A closed picker is no error: it returns without a toast and an earlier pick stays.
      if (!file || !file.path) return;
      const lower = file.path.toLowerCase();
      if (!lower.endsWith('.jpg') && !lower.endsWith('.jpeg') && !lower.endsWith('.png')) {
        this.deps.toast('仅支持 JPG、PNG 格式', 'error');
        return;
      }
      if (!(await this.deps.exists(file))) {
        this.deps.toast('文件不存在', 'error');
        return;
      }
      // Set only after the extension and existence checks, so a refused file does not replace an
      // earlier pick.
      runInAction(() => (this.picked = file));
    } catch {
      this.deps.toast('选择图片失败，请检查相册权限后重试', 'error');
    }
  }

  /** The object key of the uploaded avatar; null while another upload runs. */
  async uploadAvatar(file: AppFile): Promise<string | null> {
    if (this.uploading) return null;
    runInAction(() => (this.uploading = true));
    try {
      // Checked again because the file may have gone between the pick and the save.
      if (!(await this.deps.exists(file))) throw new Error('文件不存在');
      // 'picked/x_photo.png' gives 'x_photo.png'; empty parts are dropped, so a trailing slash
      // does not give an empty name.
      const fileName = file.path.split('/').filter((s) => s !== '').pop() ?? '';
      const contentType = uploadContentType(fileName);
      const presign = await this.deps.presign(contentType, fileName, await this.deps.size(file));
      return await this.deps.upload(contentType, file, presign);
    } finally {
      // Runs after success and failure alike, so a failed upload does not leave canSave blocked.
      if (this.deps.mounted()) runInAction(() => (this.uploading = false));
    }
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    runInAction(() => (this.saving = true));
    // Called only on the failure paths; after a success `saving` stays true, so no second save
    // starts while the page closes.
    const stopSaving = () => {
      if (this.deps.mounted()) runInAction(() => (this.saving = false));
    };
    const changes: Record<string, string> = {};
    const newName = this.name.trim();
    let key: string | null = null;
    if (this.picked) {
      try {
        // The upload comes before the update because the update needs its key. On failure the
        // method returns with nothing sent, and the picked image stays for another try.
        key = await this.uploadAvatar(this.picked);
      } catch {
        this.deps.toast('头像上传失败，请检查网络后重试', 'error');
        stopSaving();
        return;
      }
      if (key !== null) changes.avatar_url = key;
    }
    try {
      if (this.nameChanged) changes.name = newName;
      // A refusal is thrown so that it shares the catch below with network errors.
      if (Object.keys(changes).length > 0 && !(await this.deps.updateUser(changes))) throw new Error('更新用户信息失败');
      // Read back because the update sent an object key, while the page and the result need the
      // avatar's URL.
      const saved = await this.deps.savedUser();
      const savedAvatar = saved?.avatarUrl ?? null;
      if (key !== null && this.deps.mounted()) runInAction(() => ((this.avatarUrl = savedAvatar), (this.picked = null)));
      this.deps.toast('保存成功', 'info');
      // If no saved user comes back, the result carries the trimmed name and a null avatar.
      if (this.deps.mounted()) this.deps.close({ updated: true, name: saved?.name ?? newName, avatar_url: savedAvatar });
    } catch {
      this.deps.toast('保存失败，请检查网络后重试', 'error');
      stopSaving();
    }
  }
}
