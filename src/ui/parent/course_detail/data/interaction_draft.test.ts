/*
 * Checks the stored outbox of a check-in or reply through its life: key and JSON form, the states
 * of a send, the queue of writes, and the private file copies. Every test starts with a new fake
 * store, and preferences and files are both held by fakes, so a test can count writes or make them
 * fail. Building a second draft with the same ids stands for an app restart, because the
 * constructor reads whatever was stored under that key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/models/api_exception';
import { LocalStore } from '../../../../data/local_store';
import { platform } from '../../../../platform/platform';
import { openFakeStore } from '../../../../../test/support/local_store_session';
import type { FakePreferences, FakeFiles } from '../../../../../test/support/fake_platform';
import { CheckinAttachTypeEnum, InteractionDraft, SAVE_FAILED_TEXT, REMOVE_FAILED_TEXT, draftDirOf, draftStorageKey } from './interaction_draft';

let prefs: FakePreferences;
/**
 * Looked up on each call, so a test reaches the files of the platform that is current then.
 */
const files = () => platform().files as FakeFiles;
const stored = (d: InteractionDraft) => LocalStore.getString(d.storageKey);

beforeEach(async () => {
  prefs = await openFakeStore();
});

describe('InteractionDraft keys and stored form', () => {
  it.each([
    [['u1', 'k1', 'c1', null], 'interaction_draft_u1_k1_c1_root'],
    [['u1', null, 'c1', 'i9'], 'interaction_draft_u1_none_c1_i9'],
    [['u_1', 'k%1', 'c1', null], 'interaction_draft_u%5F1_k%251_c1_root'],
  ] as const)('key of %j is %s', (args, key) => {
    expect(draftStorageKey(...(args as unknown as [string, string | null, string, string | null]))).toBe(key);
  });

  it('never gives two drafts one key, even when ids hold the separator', () => {
    // Unencoded, both would read u_a_b_c_root. Encoded, they are u_a%5Fb_c_root and
    // u_a_b%5Fc_root.
    const a = draftStorageKey('u', 'a_b', 'c', null);
    const b = draftStorageKey('u', 'a', 'b_c', null);
    expect(a).not.toBe(b);
    expect(draftDirOf(a)).toMatch(/^interaction_drafts\/[0-9a-f]{64}$/);
  });

  it('writes its fields in their order and reads them back, uncertain when it has a request id', async () => {
    const d = new InteractionDraft('u1', 'k1', 'c1', null);
    d.text = '读完了';
    // The thumbnail is set only to show that the stored file entry leaves it out.
    d.files = [{ type: CheckinAttachTypeEnum.image, path: 'p/a.jpg', thumbnail: new Uint8Array([9]) }];
    d.audio = 'p/take.m4a';
    d.uploaded.set('p/a.jpg', 'key-a');
    // prepare saves the draft itself, so the fields set above are stored without a separate save.
    await d.prepare(['key-a']);
    expect(Object.keys(JSON.parse(stored(d)!))).toEqual(['text', 'audio', 'files', 'uploaded', 'request_id', 'object_keys', 'uncertain']);
    expect(JSON.parse(stored(d)!).files).toEqual([{ path: 'p/a.jpg', type: 'image' }]);
    expect(d.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const again = new InteractionDraft('u1', 'k1', 'c1', null);
    // The stored flag is still false at this point; loading turns it to true because a request id
    // is present.
    expect([again.text, again.audio, again.requestId, again.objectKeys, again.uncertain, [...again.uploaded]]).toEqual(['读完了', 'p/take.m4a', d.requestId, ['key-a'], true, [['p/a.jpg', 'key-a']]]);
    expect(new InteractionDraft('u2', 'k1', 'c1', null).text).toBe('');
  });

  it('reads missing keys as empty', async () => {
    await LocalStore.setString(draftStorageKey('u', null, 'c', null), JSON.stringify({ uncertain: true }));
    const d = new InteractionDraft('u', null, 'c', null);
    expect([d.text, d.files, d.audio, d.uploaded.size, d.requestId, d.objectKeys, d.uncertain]).toEqual(['', [], null, 0, null, [], true]);
  });
});

describe('InteractionDraft send states', () => {
  // failed reads the error's code and falls back to its statusCode when the code is null. The rows
  // fill one or the other, so both ways to a refusal are covered.
  const refusal = (code: number) => new ApiException('refused', code, null);
  it.each([
    ['a refusal of a pending send starts over', [refusal(422)], { requestId: false, uncertain: false }],
    ['a 403 starts over', [refusal(403)], { requestId: false, uncertain: false }],
    ['a business 400 starts over', [new ApiException('x', null, 400)], { requestId: false, uncertain: false }],
    ['a time-out makes it uncertain', [new Error('receiveTimeout')], { requestId: true, uncertain: true }],
    ['a 500 makes it uncertain', [refusal(500)], { requestId: true, uncertain: true }],
    ['once uncertain, a refusal keeps the id', [new Error('dropped'), refusal(400)], { requestId: true, uncertain: true }],
  ])('%s', async (_name, errors, want) => {
    const d = new InteractionDraft('u', 'k', 'c', null);
    await d.prepare(['k1']);
    const id = d.requestId;
    // The errors arrive in turn on one draft. In the last row the dropped send sets uncertain
    // first, so the 400 that follows can no longer clear the id.
    for (const e of errors) await d.failed(e);
    expect({ requestId: d.requestId === id && id !== null, uncertain: d.uncertain }).toEqual(want);
    expect(d.objectKeys).toEqual(want.requestId ? ['k1'] : []);
    // failed also saves, so a draft rebuilt from the store must agree with the one in memory.
    expect(new InteractionDraft('u', 'k', 'c', null).requestId).toBe(d.requestId);
  });

  it('does nothing on failure before a request id exists, and prepare keeps the first id', async () => {
    const d = new InteractionDraft('u', 'k', 'c', 'i1');
    d.text = 'hi';
    await d.save();
    const before = stored(d);
    // With no request id nothing was sent, so failed returns before it changes or writes anything.
    await d.failed(new Error('upload failed'));
    expect(stored(d)).toBe(before);
    await d.prepare([]);
    const id = d.requestId;
    // The second prepare returns at once, so the key list stays empty and 'other' is ignored. A
    // retry must repeat the first request unchanged.
    await d.prepare(['other']);
    expect([d.requestId, d.objectKeys, JSON.parse(stored(d)!).object_keys]).toEqual([id, [], []]);
  });

  it('writes in call order with the newest state, joins a burst into one write, and reports a failed write', async () => {
    const d = new InteractionDraft('u', 'k', 'c', null);
    d.text = 't0';
    const first = d.save();
    // Lets the first write start and take t0. Without this turn of the event loop all five saves
    // would join one write, and only t4 would be stored.
    await new Promise((r) => setTimeout(r, 0));
    const burst: Array<Promise<void>> = [];
    // The save of t1 queues a new write; t2 to t4 join it and replace its text, so it stores t4.
    for (let i = 1; i < 5; i++) {
      d.text = `t${i}`;
      burst.push(d.save());
    }
    await Promise.all([first, ...burst]);
    expect(prefs.writes.filter((w) => w.key === d.storageKey).map((w) => JSON.parse(String(w.value)).text)).toEqual(['t0', 't4']);
    prefs.failWrites = true;
    await expect(d.save()).rejects.toThrow(SAVE_FAILED_TEXT);
    // The failed write must not block the queue: the next save swallows the earlier rejection and
    // then writes as usual.
    prefs.failWrites = false;
    d.text = 'after';
    await d.save();
    expect(JSON.parse(stored(d)!).text).toBe('after');
  });
});

describe('InteractionDraft files', () => {
  it('copies picked files into its own folder, keeps safe extensions and leaves its own copies alone', async () => {
    await files().writeBytes('temporary', 'picked/photo.JPG', new Uint8Array([1, 2]));
    // What follows the last dot, "gz&x", is not purely letters and digits, so the copy gets no
    // extension at all.
    await files().writeBytes('temporary', 'picked/odd.tar.gz&x', new Uint8Array([3]));
    const d = new InteractionDraft('u', 'k', 'c', null);
    const copy = await d.keepFile({ dir: 'temporary', path: 'picked/photo.JPG' });
    expect(copy).toMatch(new RegExp(`^${d.directory}/[0-9a-f-]{36}\\.JPG$`));
    expect([...(await files().readBytes('applicationSupport', copy))]).toEqual([1, 2]);
    // A path already inside the draft's folder comes back unchanged, so keeping a file twice makes
    // no second copy.
    expect(await d.keepFile(copy)).toBe(copy);
    expect(await d.keepFile({ dir: 'temporary', path: 'picked/odd.tar.gz&x' })).toMatch(/\/[0-9a-f-]{36}$/);
    await expect(d.keepFile({ dir: 'temporary', path: 'picked/missing.png' })).rejects.toThrow();
  });

  it('complete removes the stored draft and its whole folder; a failed removal keeps everything', async () => {
    await files().writeBytes('temporary', 'recordings/take.m4a', new Uint8Array([5]));
    const d = new InteractionDraft('u', 'k', 'c', null);
    const audio = await d.keepFile({ dir: 'temporary', path: 'recordings/take.m4a' });
    // A second copy gets its own name and no field refers to it. It must still go, which shows
    // that complete deletes the folder and not just the listed files.
    const dropped = await d.keepFile({ dir: 'temporary', path: 'recordings/take.m4a' });
    d.audio = audio;
    await d.prepare([]);
    prefs.failWrites = true;
    // complete removes the stored entry before it resets the fields or deletes files, so a failure
    // here leaves all of them in place and the call can be repeated.
    await expect(d.complete()).rejects.toThrow(REMOVE_FAILED_TEXT);
    prefs.failWrites = false;
    expect([d.audio, d.requestId !== null, prefs.data.has(d.storageKey), await files().exists('applicationSupport', audio)]).toEqual([audio, true, true, true]);
    await d.complete();
    expect([d.audio, d.requestId, d.uncertain, stored(d)]).toEqual([null, null, false, null]);
    expect(await files().exists('applicationSupport', audio)).toBe(false);
    expect(await files().exists('applicationSupport', dropped)).toBe(false);
    expect(await files().exists('temporary', 'recordings/take.m4a')).toBe(true);
  });

  it('discard gives up even a draft that keeps its request id', async () => {
    await files().writeBytes('temporary', 'a.png', new Uint8Array([1]));
    const d = new InteractionDraft('u', 'k', 'c', null);
    const copy = await d.keepFile({ dir: 'temporary', path: 'a.png' });
    d.files = [{ type: CheckinAttachTypeEnum.image, path: copy }];
    await d.prepare(['key']);
    // The dropped send leaves the draft uncertain with its id kept, a state that discard must
    // clear all the same.
    await d.failed(new Error('dropped'));
    await d.discard();
    expect([stored(d), d.requestId, d.files, await files().exists('applicationSupport', copy)]).toEqual([null, null, [], false]);
    expect(new InteractionDraft('u', 'k', 'c', null).requestId).toBeNull();
  });
});
