import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { backend, browserForFile, layer, prefStorageKey, sendLink } from './support/browser';
import { BACKEND_URL, DEMO_PASSWORD, apiPost, requestsTo } from './support/backend';
import { afterFrames } from './support/after_frames';
import { logOutFromParentHome, openCourseFromParentHome, signInAsDemoChild, toParentHome } from './support/demo_family_road';

// What a signed-out device still holds. The demo family goes through child mode (a class, Today
// with its pet) and a course detail (signed media links, a check-in draft with a picture and a
// take), signs out, and every store the web build keeps is listed: localStorage, every IndexedDB
// database and the file store inside it. Nothing of the family may be left but what this list
// allows, each for its reason.

const session = browserForFile(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const PICTURE = readFileSync(new URL('../public/assets/icons/ico_lock.png', import.meta.url));

const pref = (key: string) => new RegExp(`^${prefStorageKey(key).replace(/[.]/g, '\\.')}`);

/** localStorage keys a signed-out device may hold (a pattern matches from the key's start). */
const KEPT_KEYS: readonly [RegExp, string][] = [
  [/^_capuid$/, "the device plug-in's install id"],
  [/^pebbleton_web_files_blobs_v1$/, 'the file store moved to Blobs once'],
  [pref('has_seen_privacy_on_first_login$'), 'the privacy consent'],
  [pref('update_'), 'the update check'],
  [pref('legacy-playback-migration-v1$'), 'playback positions of an older version'],
  [pref('operations_diagnostics_'), 'traced operations not yet posted, per user'],
  [pref('game-pack-completions-v1:'), 'finished game packs not yet reported, per learner'],
];
const DRAFT_KEY = pref('interaction_draft_p1_k1_u1_root$');
const FORCED_LOGOUT_ROUTE = pref('last_route_location_before_logout$');

/** Files a signed-out device may hold: logs, update downloads, media caches, runtime folders. */
const KEPT_FILES: readonly [RegExp, string][] = [
  [/^\/LIBRARY\/logs(\/\d{4}_\d{2}_\d{2}_\d+\.log)?$/, 'the log'],
  [/^\/LIBRARY\/updates$/, 'update downloads'],
  [/^\/LIBRARY\/pack_runtime$/, "the pack runtime's folder (a learner's own goes once it is empty)"],
  [/^\/CACHE\/pet_media(\/[0-9a-f]{64}\.\w+)?$/, 'the media cache of published pictures'],
];
const DRAFT_FILES = /^\/LIBRARY\/interaction_drafts(\/[0-9a-f]{64}(\/[0-9a-f-]{36}\.(png|m4a|webm))?)?$/;

interface DeviceStores {
  local: Record<string, string>;
  /** Database → object store → its keys as JSON text. */
  databases: Record<string, Record<string, string[]>>;
}

function readDeviceStores(page: Page): Promise<DeviceStores> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? '';
    }
    const databases: Record<string, Record<string, string[]>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const stores: Record<string, string[]> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        stores[name] = await new Promise<string[]>((resolve, reject) => {
          const keys = db.transaction(name, 'readonly').objectStore(name).getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map((k) => (typeof k === 'string' ? k : JSON.stringify(k))));
          keys.onerror = () => reject(keys.error);
        });
      }
      db.close();
      databases[info.name] = stores;
    }
    return { local, databases };
  });
}

/** What is left that no rule allows: keys, files and records of the app's database. */
function leftOver(stores: DeviceStores, keptKeys: readonly RegExp[], keptFiles: readonly RegExp[]): string[] {
  const out: string[] = [];
  for (const key of Object.keys(stores.local)) if (!keptKeys.some((k) => k.test(key))) out.push(`localStorage ${key}`);
  for (const [db, tables] of Object.entries(stores.databases)) {
    for (const [table, keys] of Object.entries(tables)) {
      if (db === 'Disc' && table === 'FileStorage') {
        for (const path of keys) if (!keptFiles.some((f) => f.test(path))) out.push(`file ${path}`);
      } else if (keys.length > 0) {
        out.push(`${db}.${table}: ${keys.length} records`);
      }
    }
  }
  return out;
}

/** The family's traces the road must have left before the sign-out, or the test proves nothing. */
async function expectChildTraces(page: Page): Promise<void> {
  const keys = async () => Object.keys((await readDeviceStores(page)).local).join('\n');
  for (const trace of ['pebbleton_child_selected_class_c1', 'pebbleton_child_stage_class_c1', 'pebbleton_child_open_day_c1', 'pet_published_', 'pebbleton_pet_companion_c1_']) {
    await expect.poll(keys, { timeout: 20_000, message: trace }).toContain(prefStorageKey(trace));
  }
}

/** The class's first course: its signed media links are stored, and a check-in is begun and left. */
async function beginCheckinAndLeave(page: Page): Promise<void> {
  // Another file may have checked in on the course already.
  await apiPost('/__sample/course_detail/checkin', { classId: 'k1', courseId: 'u1' });
  const detail = await openCourseFromParentHome(page);
  await expect.poll(async () => Object.keys((await readDeviceStores(page)).local), { timeout: 10_000 }).toContain(prefStorageKey('vod_presigned_map'));

  const bar = detail.locator('.practice-tab-view .course-bottom-primary');
  await expect.poll(() => bar.textContent(), { timeout: 15_000 }).toBe('我要打卡');
  await bar.click();
  const sheet = page.locator('.checkin-sheet');
  await sheet.waitFor();
  await sheet.locator('.checkin-text').fill('今天和乐乐一起读了绘本');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '图片' }).click();
  await (await chooser).setFiles([{ name: 'lele_reading.png', mimeType: 'image/png', buffer: PICTURE }]);
  await sheet.locator('.checkin-thumb').waitFor({ timeout: 10_000 });
  await sheet.getByRole('button', { name: '录音' }).click();
  await sheet.getByRole('button', { name: '开始录音' }).click();
  await sheet.locator('.checkin-record-panel[data-phase="recording"]').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1200); // how long the parent speaks
  await sheet.getByRole('button', { name: '完成录音' }).click();
  await sheet.locator('.checkin-record-chip').waitFor({ timeout: 10_000 });
  // Unsent: the parent leaves the course for the home with the phone's back.
  for (let i = 0; i < 4 && (await layer(page, '/home').isVisible().catch(() => false)) === false; i++) {
    // What is on screen: the pages, and the sheet or dialog over them.
    const onScreen = () => page.evaluate(() => [...document.querySelectorAll('[data-route-path], .checkin-sheet, [role="dialog"]')].map((e) => e.getAttribute('data-route-path') ?? (e.matches('.checkin-sheet') ? 'sheet' : 'dialog')).join(' '));
    const before = await onScreen();
    await page.goBack();
    // Each back closes what is on top: then the next is seen to.
    await expect
      .poll(onScreen, { timeout: 10_000 })
      .not.toBe(before)
      .catch(() => undefined);
  }
  await layer(page, '/home').waitFor({ timeout: 10_000 });
}

describe('a signed-out device', () => {
  it('keeps no class, pet day, signed link or picked picture of the family after logout; the unsent check-in stays', async () => {
    const page = await signInAsDemoChild(session, 'k1');
    await page.context().grantPermissions(['microphone']);
    await expectChildTraces(page);
    await toParentHome(page);
    await beginCheckinAndLeave(page);

    await logOutFromParentHome(page);
    // Writes the app did not wait for land too: they have no end to wait for, so they get 1.5 s.
    await page.waitForTimeout(1500);

    const stores = await readDeviceStores(page);
    expect(leftOver(stores, [...KEPT_KEYS.map(([k]) => k), DRAFT_KEY], [...KEPT_FILES.map(([f]) => f), DRAFT_FILES])).toEqual([]);
    // The outbox of that parent stays whole: its text, and the copies of its picture and take.
    const draftKey = Object.keys(stores.local).find((k) => DRAFT_KEY.test(k));
    expect(JSON.parse(JSON.parse(stores.local[draftKey ?? ''] ?? '""') as string)).toMatchObject({ text: '今天和乐乐一起读了绘本', files: [{ type: 'image' }], audio: expect.stringContaining('interaction_drafts/') });
    const draftFiles = stores.databases.Disc.FileStorage.filter((p) => /^\/LIBRARY\/interaction_drafts\/.+\./.test(p));
    expect(draftFiles).toHaveLength(2);
  });

  it('keeps nothing of the child after a forced logout by the server either', async () => {
    const page = await signInAsDemoChild(session, 'k1');
    await expectChildTraces(page);
    const deviceId = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as string | null, prefStorageKey('device_id_v2'));
    expect(deviceId).toBeTruthy();
    // Sent again until the push channel of the child's session has it (it reconnects after the switch).
    const signedOut = layer(page, '/auth/select');
    for (let i = 0; i < 15 && !(await signedOut.isVisible().catch(() => false)); i++) {
      await backend.wsSend('/ws/realtime', { type: 'device.force_logout', payload: { device_id: deviceId, reason: 'admin_revoked', reason_message: '账号已在后台退出' } });
      await signedOut.waitFor({ timeout: 1000 }).catch(() => undefined);
    }
    await signedOut.waitFor({ timeout: 10_000 });
    // As above: late writes of the clearing get 1.5 s to land.
    await page.waitForTimeout(1500);

    // The forced logout's own record of where the child was is written just before the clearing.
    const stores = await readDeviceStores(page);
    expect(leftOver(stores, [...KEPT_KEYS.map(([k]) => k), FORCED_LOGOUT_ROUTE], KEPT_FILES.map(([f]) => f))).toEqual([]);
  });

  it('keeps the first family signed in through a refused sign-in and a refused SMS code request over its session, and nothing of it once another parent signs in, its token then refused', async () => {
    const page = await signInAsDemoChild(session, 'k1');
    await expectChildTraces(page);
    await toParentHome(page);
    // The page's own requests under way, so that what the first session had asked for has landed
    // (or been dropped) before the stores are read.
    const pending = new Set<Request>();
    page.on('request', (r) => void (['fetch', 'xhr'].includes(r.resourceType()) && pending.add(r)));
    page.on('requestfinished', (r) => void pending.delete(r));
    page.on('requestfailed', (r) => void pending.delete(r));
    const before = await readDeviceStores(page);
    const firstToken = before.local[prefStorageKey('secure_jwt_token')];
    expect(firstToken).toBeTruthy();

    // The sign-in page over the parent's live session, as a link opens it in parent mode.
    const signIn = layer(page, '/auth/login_account');
    const openSignIn = async () => {
      await sendLink(page, 'pebbleton://route/auth/login_account');
      await signIn.waitFor({ timeout: 10_000 });
    };
    const me = (token: string) => fetch(`${BACKEND_URL}/api/v1/users/me`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.status);

    // First a wrong password, which the backend refuses with 401: a refused sign-in, not the end of
    // the first family's session.
    await openSignIn();
    await signIn.getByLabel('手机号', { exact: true }).fill('13800000002');
    await signIn.getByLabel('密码', { exact: true }).fill('wrong-pass');
    await signIn.getByText('登录注册代表同意').click();
    await backend.addFault({ path: '/api/v1/auth/login-with-password', status: 401 });
    const loginSent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/auth/login-with-password');
    try {
      await signIn.locator('[data-key="pwd-label"]').click();
      await page.locator('.app-toast', { hasText: '手机号或密码错误，请重新输入' }).waitFor({ timeout: 10_000 });
    } finally {
      await backend.clearFaults();
    }
    expect((await (await loginSent).allHeaders()).authorization).toBeUndefined();
    expect(await layer(page, '/auth/select').count()).toBe(0);
    const afterRefusal = await readDeviceStores(page);
    for (const key of ['secure_jwt_token', 'cached_user_info', 'pebbleton_child_open_day_c1'].map(prefStorageKey)) {
      expect([key, afterRefusal.local[key]]).toEqual([key, before.local[key]]);
    }
    expect((await requestsTo('/api/v1/auth/logout')).filter((r) => r.headers.authorization === `Bearer ${firstToken}`)).toEqual([]);
    expect(await me(firstToken)).toBe(200);
    // Back from the sign-in page, the first family is still at home.
    await signIn.getByRole('button', { name: '返回' }).click();
    await signIn.waitFor({ state: 'detached', timeout: 10_000 });
    await layer(page, '/home').waitFor({ timeout: 10_000 });

    // Then the SMS sign-in page: its code request goes out under no token, and the backend's 401 on
    // it is that request's failure, not the end of the first family's session.
    const smsSignIn = layer(page, '/login');
    await sendLink(page, 'pebbleton://route/login');
    await smsSignIn.waitFor({ timeout: 10_000 });
    await smsSignIn.getByLabel('手机号', { exact: true }).fill('13800000002');
    await smsSignIn.getByText('登录注册代表同意').click();
    const codeRequestsBefore = (await requestsTo('/api/v1/auth/send-sms-code')).length;
    await backend.addFault({ path: '/api/v1/auth/send-sms-code', status: 401 });
    try {
      await smsSignIn.locator('[data-key="sms-idle"]').click();
      await page.locator('.app-toast', { hasText: '验证码发送失败，请稍后重试' }).waitFor({ timeout: 10_000 });
    } finally {
      await backend.clearFaults();
    }
    expect(await layer(page, '/auth/select').count()).toBe(0);
    expect((await requestsTo('/api/v1/auth/send-sms-code')).slice(codeRequestsBefore).map((r) => r.headers.authorization ?? null)).toEqual([null]);
    const afterCodeRefusal = await readDeviceStores(page);
    for (const key of ['secure_jwt_token', 'cached_user_info', 'pebbleton_child_open_day_c1'].map(prefStorageKey)) {
      expect([key, afterCodeRefusal.local[key]]).toEqual([key, before.local[key]]);
    }
    expect(await me(firstToken)).toBe(200);
    await smsSignIn.getByRole('button', { name: '返回' }).click();
    await smsSignIn.waitFor({ state: 'detached', timeout: 10_000 });
    await layer(page, '/home').waitFor({ timeout: 10_000 });

    await openSignIn();
    await signIn.getByLabel('手机号', { exact: true }).fill('13800000002');
    await signIn.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await signIn.getByText('登录注册代表同意').click();
    await signIn.locator('[data-key="pwd-label"]').click();
    await signIn.waitFor({ state: 'detached', timeout: 20_000 });
    await layer(page, '/home').waitFor({ timeout: 10_000 });
    await expect.poll(() => pending.size, { timeout: 20_000 }).toBe(0);
    await afterFrames(page);
    const after = await readDeviceStores(page);

    // What the first family left, the kept records aside, is gone: only what every sign-in writes
    // is there again, now the second account's.
    const kept = (key: string) => KEPT_KEYS.some(([k]) => k.test(key));
    const signInWrites = ['secure_jwt_token', 'cached_user_info', 'device_code_v2', 'device_id_v2', 'pebbleton_remembered_account'].map(prefStorageKey);
    const firstRecords = Object.keys(before.local).filter((k) => !kept(k) && !signInWrites.includes(k));
    expect(firstRecords).toEqual(expect.arrayContaining(['pebbleton_child_open_day_c1', 'pebbleton_child_selected_class_c1'].map(prefStorageKey)));
    expect(firstRecords.filter((k) => k in after.local)).toEqual([]);
    expect(JSON.parse(JSON.parse(after.local[prefStorageKey('cached_user_info')] ?? '""') as string)).toMatchObject({ id: 'p2' });
    expect(after.local[prefStorageKey('pebbleton_remembered_account')]).toBe('"13800000002"');
    // The records of the app's database and the files are the first family's no more either.
    const stillThere: string[] = [];
    for (const [db, tables] of Object.entries(before.databases)) {
      for (const [table, keys] of Object.entries(tables)) {
        const keep = db === 'Disc' && table === 'FileStorage' ? (path: string) => KEPT_FILES.some(([f]) => f.test(path)) : () => false;
        for (const key of keys) if (!keep(key) && after.databases[db]?.[table]?.includes(key)) stillThere.push(`${db}.${table} ${key}`);
      }
    }
    expect(stillThere).toEqual([]);

    expect([await me(firstToken), await me(after.local[prefStorageKey('secure_jwt_token')] ?? '')]).toEqual([401, 200]);
  });
});
