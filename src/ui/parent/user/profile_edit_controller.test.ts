/*
 * Checks the profile editor's rules without a page: first the name checks as tables of typed
 * values, then saving and avatar picking against fake dependencies. The fakes keep one saved user
 * that an update changes and a later read returns, so a test can tell what was sent from what the
 * page gets back. Calls and toasts land in one ordered log, update payloads and close results in
 * lists of their own. A test picks or types, saves, and compares these with the controller's
 * remaining state.
 */
import { describe, expect, it } from 'vitest';
import type { AppFile } from '../../../platform/platform';
import { isNameValid, ProfileEditController, uploadContentType, type ProfileEditArgs, type ProfileEditDeps } from './profile_edit_controller';

/**
 * Three emoji joined by two zero-width joiners: one character to a reader, 5 code points, 8 UTF-16
 * units. It tells the different ways of counting apart.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('profile name rules', () => {
  // Length is judged in code points after trimming: 15 single emoji pass, 3 families make 15 and
  // pass, 4 make 20 and fail.
  it.each<[string, boolean]>([
    ['乐乐', true],
    ['  乐乐  ', true],
    ['a'.repeat(15), true],
    ['a'.repeat(16), false],
    ['', false],
    ['   ', false],
    ['\u{1F600}'.repeat(15), true],
    [FAMILY.repeat(3), true],
    [FAMILY.repeat(4), false],
  ])('%j valid: %j', (name, valid) => expect(isNameValid(name)).toBe(valid));

  // With no name given, the default 'New baby' is the one to differ from, and case counts. Added
  // blanks are no change; an empty or blank name is a change but not a valid one.
  it.each<[ProfileEditArgs, string, boolean]>([
    [{}, 'New baby', false],
    [{}, 'New Baby', true],
    [{ name: '乐乐' }, ' 乐乐 ', false],
    [{ name: '乐乐' }, '   ', false],
    [{ name: '乐乐' }, '', false],
    [{ name: '乐乐' }, '果果', true],
  ])('given %j, typed %j: can save %j', (args, typed, can) => {
    const c = new ProfileEditController(args, deps().deps);
    c.setName(typed);
    expect(c.canSave).toBe(can);
  });

  it('the input keeps at most 15 characters as a reader counts them', () => {
    const c = new ProfileEditController({}, deps().deps);
    // The input keeps 15 of the 16 families, yet these are 75 code points, so the kept name still
    // cannot be saved: the two limits count differently.
    c.setName(`${FAMILY.repeat(16)}`);
    expect(c.name).toBe(FAMILY.repeat(15));
    expect(c.canSave).toBe(false);
  });

  it.each([['a.png', 'image/png'], ['B.PNG', 'image/png'], ['c.jpg', 'image/jpeg'], ['d.jpeg', 'image/jpeg']])('%s is sent as %s', (name, type) => expect(uploadContentType(name)).toBe(type));
});

/**
 * `pick` is what the picker returns, null meaning it was closed without a choice; `over` replaces
 * single dependencies.
 */
function deps(over: Partial<ProfileEditDeps> = {}, pick: AppFile | null = null) {
  const log: string[] = [];
  const sent: Record<string, string>[] = [];
  const closed: unknown[] = [];
  let saved = { name: '乐乐', avatarUrl: null as string | null };
  const d: ProfileEditDeps = {
    pickImage: async () => pick,
    exists: async () => true,
    size: async () => 1234,
    presign: async (type, name, size) => (log.push(`presign ${type} ${name} ${size}`), { upload_url: 'u', object_key: 'user-media/k/a.png' }),
    upload: async (type, f) => (log.push(`put ${type} ${f.path}`), 'user-media/k/a.png'),
    updateUser: async (changes) => {
      sent.push(changes);
      // Turns the object key into a URL, so a result carrying the URL proves that it came from the
      // saved user and not from the upload.
      saved = { name: changes.name ?? saved.name, avatarUrl: changes.avatar_url ? `http://x/${changes.avatar_url}` : saved.avatarUrl };
      return true;
    },
    savedUser: async () => saved,
    toast: (t, s) => log.push(`toast ${s} ${t}`),
    close: (r) => closed.push(r),
    mounted: () => true,
    ...over,
  };
  return { deps: d, log, sent, closed };
}

describe('profile save', () => {
  const png: AppFile = { dir: 'temporary', path: 'picked/x_photo.png' };

  it('a name change alone sends only the trimmed name and closes with the saved user', async () => {
    const d = deps();
    const c = new ProfileEditController({ name: '乐乐' }, d.deps);
    c.setName('  果果 ');
    await c.save();
    expect(d.sent).toEqual([{ name: '果果' }]);
    expect(d.closed).toEqual([{ updated: true, name: '果果', avatar_url: null }]);
    // The toast is the only entry, so neither presign nor upload was called.
    expect(d.log).toEqual(['toast info 保存成功']);
  });

  it('an avatar alone is presigned, put and sent as its object key', async () => {
    const d = deps({}, png);
    const c = new ProfileEditController({ name: '乐乐' }, d.deps);
    await c.pickAvatar();
    expect(c.canSave).toBe(true);
    await c.save();
    // The name sent is the last part of the path, without the 'picked/' folder.
    expect(d.log.slice(0, 2)).toEqual(['presign image/png x_photo.png 1234', 'put image/png picked/x_photo.png']);
    expect(d.sent).toEqual([{ avatar_url: 'user-media/k/a.png' }]);
    expect(d.closed).toEqual([{ updated: true, name: '乐乐', avatar_url: 'http://x/user-media/k/a.png' }]);
    expect([c.picked, c.avatarUrl]).toEqual([null, 'http://x/user-media/k/a.png']);
  });

  it('a name of blanks is never sent, even with a picked avatar', async () => {
    const d = deps({}, png);
    const c = new ProfileEditController({ name: '乐乐' }, d.deps);
    await c.pickAvatar();
    c.setName('   ');
    expect(c.canSave).toBe(false);
    await c.save();
    // save stops at canSave, before the upload and without a toast.
    expect([d.sent, d.closed, d.log]).toEqual([[], [], []]);
  });

  it('a failed upload writes nothing and leaves the picked image for another try', async () => {
    const d = deps({ upload: async () => Promise.reject(new Error('HTTP 500')) }, png);
    const c = new ProfileEditController({ name: '乐乐' }, d.deps);
    await c.pickAvatar();
    c.setName('果果');
    await c.save();
    // The name had changed too, but an upload failure ends the save before any update, so no half
    // of the edit is stored.
    expect(d.sent).toEqual([]);
    expect(d.log.at(-1)).toBe('toast error 头像上传失败，请检查网络后重试');
    expect([c.saving, c.uploading, c.picked, c.canSave]).toEqual([false, false, png, true]);
  });

  it('a refused update keeps the page open with the input', async () => {
    const d = deps({ updateUser: async () => false });
    const c = new ProfileEditController({ name: '乐乐' }, d.deps);
    c.setName('果果');
    await c.save();
    expect([d.closed, d.log, c.saving, c.name]).toEqual([[], ['toast error 保存失败，请检查网络后重试'], false, '果果']);
  });

  it.each<[string, AppFile | null, Partial<ProfileEditDeps>, string[]]>([
    ['photo.JPEG is taken', { dir: 'temporary', path: 'picked/photo.JPEG' }, {}, []],
    ['a .webp file is refused', { dir: 'temporary', path: 'picked/a.webp' }, {}, ['toast error 仅支持 JPG、PNG 格式']],
    ['a missing file is refused', png, { exists: async () => false }, ['toast error 文件不存在']],
    ['a throwing picker', null, { pickImage: () => Promise.reject(new Error('denied')) }, ['toast error 选择图片失败，请检查相册权限后重试']],
    ['a closed picker', null, {}, []],
  ])('picking: %s', async (_name, file, over, log) => {
    const d = deps(over, file);
    const c = new ProfileEditController({}, d.deps);
    await c.pickAvatar();
    expect(d.log).toEqual(log);
    // No toast means the file was taken; for the closed picker `file` is itself null, so the same
    // check holds.
    expect(c.picked).toEqual(log.length === 0 ? file : null);
  });
});
