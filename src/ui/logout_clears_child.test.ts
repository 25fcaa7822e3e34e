// A parent's phone that a child used holds, after logout, no take of the child's voice, no class
// and no child's name in the log that the next account uploads.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBackendSession, openBackendSession, type CapturedLogs, type SampleBackend } from '../../test/support/backend_session';
import { installFakePlatform, type FakePlatform } from '../../test/support/fake_platform';
import { wireSession } from '../app_wiring';
import { GameAudioRecorder } from '../common/game/audio/game_audio_recorder';
import { RealtimeService } from '../common/services/realtime/realtime_service';
import { RecordingSession } from '../core/media/recording/recording_session';
import { CacheManager } from '../core/utils/cache/cache_manager';
import { LogUtil } from '../core/utils/log_util';
import { LocalStore } from '../data/local_store';
import { AppOperations } from '../data/operations/app_operations';
import { RuntimeSyncService } from '../data/runtime/runtime_sync_service';
import { DeviceHelper } from '../data/user/device_helper';
import { SessionForceLogout, SessionRevokeReasonEnum } from '../data/user/session_force_logout';
import { UserRepository } from '../data/user/user_repository';
import { UserService } from '../data/user/user_service';
import { SoeEvaluationAudioRecorder } from '../q_cloud_soe/src/recording/soe_evaluation_audio_recorder';
import { KetHomeController } from './ket/ket_home/ket_home_controller';
import { pbVoiceTakePath } from './junior/game/picturebook/picturebook_session';

/**
 * The id is stored as the current class and also searched for later as plain text in every stored
 * key and value, so a single leftover entry mentioning k1 fails the test.
 */
const CLASS_ID = 'k1';

/**
 * The keys have the form root, colon, path, as in temporary:game_record_…, while the recorders
 * answer paths with a slash after the root. That is why the patterns for the two differ in this
 * test.
 */
function deviceFiles(fake: FakePlatform): string[] {
  return [...fake.files.files.keys()];
}

/**
 * Joins the text of the log files under applicationSupport. The root prefix is cut from each key
 * because the text lookup takes root and path separately; a file without text counts as empty.
 */
function logText(fake: FakePlatform): string {
  return deviceFiles(fake)
    .filter((k) => k.startsWith('applicationSupport:logs/'))
    .map((k) => fake.files.text('applicationSupport', k.slice('applicationSupport:'.length)) ?? '')
    .join('');
}

describe('logout leaves nothing of the child on the device', () => {
  let be: SampleBackend;
  let fake: FakePlatform;
  let logs: CapturedLogs;

  beforeEach(async () => {
    // The setup runs as a callback of the session opening, so `fake` is set inside it, while `be`
    // and `logs` are assigned only once the whole opening has resolved. The singletons are reset
    // here so that no user, device or sync state passes from one test to the other.
    ({ be, logs } = await openBackendSession(async () => {
      fake = installFakePlatform({ device: { info: async () => ({ brand: 'B', model: 'M', osVersion: '14', platform: 'android', androidId: 'android-1' }) } });
      CacheManager.resetForTesting();
      await LocalStore.initialize();
      for (const r of [UserRepository, UserService, DeviceHelper, RuntimeSyncService]) r.resetForTest();
      SessionForceLogout.resetForTest();
      AppOperations.install(null);
      const rt = new RealtimeService({ resolveDeviceId: async () => null });
      // Replaced before the service is installed and the session wired, so a connect call during
      // sign-in completes at once and opens no connection.
      rt.connect = async () => undefined;
      RealtimeService.resetForTest(rt);
      wireSession();
    }));
    // The file log must be open before the child signs in, because the final check looks for a
    // line written while the home loads.
    await LogUtil.initFileLog();
  });

  afterEach(async () => {
    await LogUtil.closeFileLog();
    AppOperations.install(null);
    await closeBackendSession({ be, logs });
  });

  /** Signs the child in, opens its home, records in a speaking game, a speech evaluation and a
   *  picture book, and makes a check-in take; answers the child's name. */
  async function childUsesThePhone(): Promise<string> {
    await UserService.instance.loginWithPassword('13800000001', 'pass1234');
    const child = await UserService.instance.switchToChildRole({ childUserId: 'c1' });
    const name = child.user.name;
    // The name is later searched for in the whole log. A one-character name could turn up there by
    // chance, and an empty one would match any text.
    expect(name.length).toBeGreaterThan(1);
    await LocalStore.saveCurrentClassId(CLASS_ID);
    await AppOperations.instance.refresh(CLASS_ID);

    // Navigation, themes, points and music are stubbed, but the user comes from the real
    // UserService, so the profile that gets loaded and logged is that of the signed-in child.
    const home = new KetHomeController(CLASS_ID, { push: async () => undefined, go: async () => undefined, canPop: () => false, pop: () => undefined }, {
      getCourseThemes: async () => [],
      getPointsSummary: async () => ({ totalCoins: 3 }) as never,
      getCurrentUser: () => UserService.instance.getCurrentUser(),
      music: () => ({ start: () => undefined, pause: () => undefined, resumeWithFallback: () => undefined, dispose: () => undefined }) as never,
    });
    // The private loader is called directly and awaited, so its log line with userId=c1 exists
    // before the logout starts.
    await (home as unknown as { _loadUserProfileAndPoints(): Promise<void> })._loadUserProfileAndPoints();

    // A speaking game's take, still on screen when the session ends.
    const game = new GameAudioRecorder();
    expect(await game.start()).toBe(true);
    expect(await game.stop()).toMatch(/^temporary\/game_record_/);
    // A speech evaluation's take.
    const soe = new SoeEvaluationAudioRecorder(fake.recorder.createRecorder());
    await soe.start();
    await soe.stop();
    // A picture book keeps its takes per book.
    await fake.files.writeBytes('applicationSupport', pbVoiceTakePath('c1', 'book1', 'page1'), new Uint8Array([1, 2, 3]));
    // A check-in take.
    const checkin = new RecordingSession();
    expect((await checkin.start()).started).toBe(true);
    expect(await checkin.stop()).toMatch(/^temporary\/recordings\//);

    const files = deviceFiles(fake).join('\n');
    // Proves that all four kinds of take are on the device before the logout. Without this, an
    // empty list afterwards would also pass if nothing had ever been recorded.
    for (const take of ['temporary:game_record_', 'temporary:q_cloud_soe_eval_wav_', '/voice/', 'temporary:recordings/']) expect(files).toContain(take);
    return name;
  }

  function expectNothingLeft(name: string): void {
    const files = deviceFiles(fake);
    // Matches on name parts without the root, so a take that was moved to another root instead of
    // deleted is still found.
    expect(files.filter((f) => /game_record_|q_cloud_soe_eval_wav_|\/voice\/|recordings\//.test(f))).toEqual([]);
    expect(LocalStore.getCurrentClassId()).toBeNull();
    // Key and value are joined into one string, so the class id is found in either of them, for
    // instance in a key that ends in k1.
    const stored = [...LocalStore.getAllKeys()].map((k) => `${k}=${LocalStore.getString(k) ?? ''}`);
    expect(stored.filter((entry) => entry.includes(CLASS_ID) || entry.startsWith('operations:'))).toEqual([]);
    const log = logText(fake);
    // This must hold for the next check to mean anything: it shows that the log was written and
    // can be read, so the missing name is not merely the result of an empty log.
    expect(log).toContain('[KET Home] User/points loaded: userId=c1');
    expect(log).not.toContain(name);
  }

  it('after the own logout', async () => {
    const name = await childUsesThePhone();
    await UserService.instance.logout();
    await LogUtil.listTodayLogFiles();
    expectNothingLeft(name);
  });

  it('after a forced logout', async () => {
    const name = await childUsesThePhone();
    // Takes the path of a session ended from outside instead of the user's own logout, and must
    // meet exactly the same expectations.
    await SessionForceLogout.run('x', SessionRevokeReasonEnum.adminRevoked);
    await LogUtil.listTodayLogFiles();
    expectNothingLeft(name);
  });
});
