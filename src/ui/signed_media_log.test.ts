// A failing load of any media kind, with a signed address, leaves no query in the log file that
// the client-log upload sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/support/fake_platform';
import { GameCacheManager } from '../common/game/manager/game_cache_manager';
import { setGameRouteEnvForTest } from '../common/game/game_route_env';
import type { GameNavContext } from '../common/game/game_nav_context';
import { RouteObserver } from '../common/router/route_observer';
import { AudioDownloadManager } from '../common/services/audio/audio_download_manager';
import { GameAssetFiles } from '../common/services/game_assets/game_asset_files';
import { AppImage } from '../common/widget/app_image';
import { QOVRiveWidget } from '../common/widget/qov_rive/qov_rive_widget';
import { RiveCacheManager } from '../common/widget/qov_rive/rive_cache_manager';
import { VODDownloadManager } from '../core/media/downloads/vod_download_manager';
import { MediaDownloadHttp } from '../core/media/downloads/media_download';
import { LogUtil } from '../core/utils/log_util';
import { scrubUrlsInLogText, urlForLog } from '../core/utils/url_for_log';
import { GamePackContentResult } from '../data/models/game_pack_content_result';
import { GamePackRepository } from '../data/repositories/game_pack_repository';
import { KetTaskHost } from './ket/base/ket_task_host';
import { levelUpPrewarmRiveDecode } from './ket/game/speaking/level_up/level_up_pack_model';
import { WrapUpSpeakingFlowState } from './ket/game/wrap_up/wrap_up_speaking/component/wrap_up_speaking_flow_component';

/**
 * Two values easy to recognise, so that the check at the end can search the whole log for either
 * of them, whichever parameter might slip through.
 */
const SIGN = 'sign=SECRET123&token=TOK456';
const signed = (path: string) => `https://cdn.example.com/${path}?${SIGN}`;
// The fetch failures of a browser and of axios name the whole address.
const failingWith = (url: string) => new TypeError(`Failed to fetch ${url}`);

/**
 * Joins the text of each file under logs/ in the fake platform's storage. The listing's result is
 * dropped; the call is only awaited before the files are read.
 */
async function logFileText(fake: FakePlatform): Promise<string> {
  await LogUtil.listTodayLogFiles();
  // Keys have the form area:path. For example applicationSupport:logs/a.log passes the filter and
  // is cut to logs/a.log, the path that the text lookup expects beside its area.
  return [...fake.files.files.keys()]
    .filter((k) => k.startsWith('applicationSupport:logs/'))
    .map((k) => fake.files.text('applicationSupport', k.slice('applicationSupport:'.length)) ?? '')
    .join('');
}

describe('urlForLog and the logger', () => {
  // A query and a fragment are both cut, for bundled paths as well as for full addresses, and a
  // path with neither comes back unchanged.
  it.each([
    ['https://a.example/x.mp3?sign=1', 'https://a.example/x.mp3'],
    ['https://a.example/x.mp3#t=1', 'https://a.example/x.mp3'],
    ['assets/a.riv?sign=1', 'assets/a.riv'],
    ['/temporary/a.png', '/temporary/a.png'],
  ])('urlForLog(%s)', (url, expected) => expect(urlForLog(url)).toBe(expected));

  // These cases fix where an address ends inside free text. The comma, the full-width comma and
  // the closing quote end it and must survive: "x.png?sign=1，重试" becomes "x.png，重试". The third
  // case has two addresses in one line, and the last shows that a question mark outside an address
  // is left alone.
  it.each([
    ['load failed url=https://a.example/x.png?sign=1&t=2, err=boom', 'load failed url=https://a.example/x.png, err=boom'],
    ['失败: https://a.example/x.png?sign=1，重试', '失败: https://a.example/x.png，重试'],
    ['"https://a.example/x?a=1" (HTTP 403) and http://b.example/y#frag', '"https://a.example/x" (HTTP 403) and http://b.example/y'],
    ['no link ? here', 'no link ? here'],
  ])('every absolute URL in a line loses its query: %s', (text, expected) => expect(scrubUrlsInLogText(text)).toBe(expected));
});

describe('signed media addresses in the log file', () => {
  let fake: FakePlatform;

  // The fake platform has to be in place before the log file is opened, or the log would not land
  // in the storage that logFileText reads.
  beforeEach(async () => {
    fake = installFakePlatform();
    GameCacheManager.resetForTest();
    KetTaskHost.resetForTest();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    await LogUtil.initFileLog();
  });

  afterEach(async () => {
    await LogUtil.closeFileLog();
    setGameRouteEnvForTest(null);
    MediaDownloadHttp.installForTesting(null);
    RiveCacheManager.installForTesting(null);
    GameAssetFiles.installForTesting(null);
    AudioDownloadManager.setInstanceForTesting(null);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Drives each kind of loader into a failure whose error names the signed address, then reads the
  // log once at the end. The loads are awaited directly, so the test also fails if one of them
  // passes its error on to the caller.
  it('a failing picture, animation, audio, video and pack load writes no query in any line', async () => {
    // Every media download fails naming its whole address.
    MediaDownloadHttp.installForTesting((url) => Promise.reject(failingWith(url)));

    // Pictures: the decode ahead of a view, and the speaking wrap-up's stage preload.
    vi.stubGlobal(
      'Image',
      class {
        /**
         * The rejection quotes whatever address was set here, so the signed query really is inside
         * the error that gets logged.
         */
        src = '';
        decode(): Promise<void> {
          return Promise.reject(new Error(`EncodingError: ${this.src}`));
        }
      },
    );
    await AppImage.decodeAhead(signed('pic.png'));
    // The background is the only address in this pack, so a line naming bg.png can come only from
    // the stage preload.
    const pack = { game_init_settings: { pages: [{ options: { background_image_url: signed('bg.png'), element_items: [] } }] } };
    vi.spyOn(GamePackRepository.instance, 'fetchPackJsonDirect').mockResolvedValue(
      new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson: pack, assetBaseUrl: '', gameTypeName: 'wrap_up_speaking_one', gameTypeTitle: 'Ring', gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null }),
    );
    const wrapUp = new WrapUpSpeakingFlowState('p1');
    wrapUp.preload = (url) => Promise.reject(failingWith(url));
    // A bare navigation context: just the two route states, with empty queries, and a cast for the
    // remainder.
    wrapUp.nav = { router: { top: { state: { query: {} } } }, match: { state: { query: {} } } } as unknown as GameNavContext;
    await wrapUp.loadPack('p1');

    // Animations: a download, and a bundled file whose decode fails.
    RiveCacheManager.installForTesting(new RiveCacheManager({ fetch: (url) => Promise.reject(failingWith(url)), decode: async () => null }));
    await RiveCacheManager.instance.load(signed('a.riv'));
    // This error names no address, unlike the others. The name b.riv can therefore reach the log
    // only if the prewarm code writes the path itself, and that path still carries the query.
    vi.spyOn(QOVRiveWidget, 'preload').mockRejectedValue(new Error('decode failed'));
    await levelUpPrewarmRiveDecode(`assets/rive/b.riv?${SIGN}`, 'LevelUpOne');

    // Audio and video copies for offline play.
    const audio = new AudioDownloadManager();
    AudioDownloadManager.setInstanceForTesting(audio);
    // Subscribed before the download starts, so that a failure reported early is not missed.
    const finished = new Promise<void>((resolve) => audio.changes.subscribe((t) => t.status === 'failed' && resolve()));
    await audio.startDownload('aud1', signed('song.mp3'));
    // Waits for the failed state itself and does not count on startDownload finishing at the same
    // time.
    await finished;
    await VODDownloadManager.instance.enqueue({ id: 'v1', mediaPath: signed('clip.mp4') } as never);

    // A pack's remote animation copied for its game.
    GameAssetFiles.installForTesting(new GameAssetFiles({ get: (url) => Promise.reject(failingWith(url)), decodesRive: async () => false }));
    await GameAssetFiles.instance.remoteRiveToLocal(signed('pack.riv'), 'pack_copy.riv', 'PackRuntime');

    const text = await logFileText(fake);
    // Guards against an empty success: each file name must appear, which proves that its failure
    // was logged at all. Without this, a loader that logs nothing would pass the next check.
    for (const name of ['pic.png', 'bg.png', 'a.riv', 'b.riv', 'song.mp3', 'clip.mp4', 'pack.riv']) expect(text).toContain(name);
    // Looks for both values and for the start of the query, so a partly cut address is caught too.
    expect(text).not.toMatch(/SECRET123|TOK456|\?sign=/);
  });
});
