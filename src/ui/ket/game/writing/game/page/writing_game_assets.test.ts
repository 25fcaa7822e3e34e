/*
 * Checks which URLs count as animations, how their cached copies are named, how questions are
 * rewritten to local paths, and which pictures are warmed. The network is a stub passed to
 * GameAssetFiles and the store is a fake opened anew for each test, so a copy can be reused only
 * by a later load within the same test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { GameAssetFiles } from '../../../../../../common/services/game_assets/game_asset_files';
import { WritingGameOption, WritingGameQuestion } from '../model/writing_game_question';
import { looksLikeRive, materializeQuestionAssets, questionImageSources, writingRiveCachePath } from './writing_game_assets';

const RIV = new Uint8Array([0x52, 0x49, 0x56, 0x45, 7, 0, 0, 0]);
const option = (image: string, border: string, rive = false) => new WritingGameOption(image, 't', '', border, rive);

describe('writing game assets', () => {
  beforeEach(async () => {
    await openFakeStore();
  });

  // The query is cut at the first "?" before the ending is tested, so "a.riv/b.png?x=.riv" is
  // judged as "a.riv/b.png" and refused. An asset path passes too; whether it is remote is a
  // separate check.
  it.each<[string, boolean]>([
    ['https://cdn.example/a.RIV?sig=1', true],
    [' https://cdn.example/a.riv ', true],
    ['https://cdn.example/a.riv.png', false],
    ['https://cdn.example/a.riv/b.png?x=.riv', false],
    ['assets/x.riv', true],
  ])('looksLikeRive(%s) is %s', (url, want) => expect(looksLikeRive(url)).toBe(want));

  it('names the cached copy by the URL in URL-safe Base64 without padding', () => {
    expect(writingRiveCachePath('https://a.b/c.riv?x=1')).toBe(`pebbleton_rive_cache/${Buffer.from('https://a.b/c.riv?x=1').toString('base64url')}.riv`);
    // "??>" starts at byte 12, a multiple of 3, so plain Base64 would write it as "Pz8+", and the
    // URL's 19 bytes would end in "==". A "/" in the name would add a directory level.
    expect(writingRiveCachePath('https://a.b/??>.riv')).not.toMatch(/[=+]|\/.*\//);
  });

  it('downloads a shared remote animation once, keeps assets and failures as they are, and a second load needs no network', async () => {
    const logs = captureLogs();
    const gets: string[] = [];
    const files = new GameAssetFiles({
      get: async (url) => {
        gets.push(url);
        if (url.includes('broken')) throw new Error('connection reset');
        return RIV;
      },
      decodesRive: async (b) => b[0] === 0x52,
    });
    const shared = 'https://cdn.example/border.riv';
    const qs = [
      new WritingGameQuestion('p', shared, [option('a.png', shared, true), option('b.png', `${shared}`), option('c.png', 'assets/frame.riv'), option('d.png', 'https://cdn.example/broken.riv')], 0),
      new WritingGameQuestion('q', '', [option('e.png', shared)], 0),
    ];
    // Five uses of the shared URL lead to one request, and the failed one keeps its remote URL.
    const out = await materializeQuestionAssets(qs, files);
    const local = `temporary/${writingRiveCachePath(shared)}`;
    expect([out[0].promptMediaUrl, ...out[0].options.map((o) => o.borderUrl), out[1].options[0].borderUrl]).toEqual([local, local, local, 'assets/frame.riv', 'https://cdn.example/broken.riv', local]);
    expect(gets).toEqual([shared, 'https://cdn.example/broken.riv']);
    expect(logs.texts().some((t) => t.includes('⚠️ [WritingGame] rive download fallback to url: Error: connection reset'))).toBe(true);
    gets.length = 0;
    // The second call starts with an empty map of seen URLs, so only the stored copy can spare the
    // request.
    await materializeQuestionAssets(qs.slice(1), files);
    expect(gets).toEqual([]);
    logs.restore();
  });

  it('pre-loads remote pictures once each; a border marked as animation is not', () => {
    const qs = [
      new WritingGameQuestion('p', ' https://cdn.example/cloud.png ', [option('https://cdn.example/a.png', 'https://cdn.example/frame.png'), option('https://cdn.example/a.png', 'https://cdn.example/anim.png', true), option('assets/b.png', 'https://cdn.example/x.riv')], 0),
    ];
    expect(questionImageSources(qs)).toEqual(['https://cdn.example/cloud.png', 'https://cdn.example/a.png', 'https://cdn.example/frame.png']);
  });
});
