/*
 * Checks how pack JSON turns into questions, how the shake moves over time, and how animation
 * files are fetched, cached and decoded ahead. The pack and shake cases are plain input and
 * output, with small builders making the JSON. The animation cases run on a node platform with a
 * fake downloader that notes each URL it is asked for, so a cache hit shows as no new entry.
 * Platform and downloader are installed globally, so both are set up before each of those cases
 * and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../../test/support/node_platform';
import { GameAssetFiles, hasRiveMagic } from '../../../../../common/services/game_assets/game_asset_files';
import { Logger } from '../../../../../common/utils/logger';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { PlainHttpStatusError, platform } from '../../../../../platform/platform';
import { levelUpShakeOffset } from './level_up_motion';
import {
  levelUpFallbackLabel,
  levelUpMaterializeRiveUrl,
  levelUpPrewarmRiveDecode,
  levelUpPrewarmRiveDecodeAll,
  parseLevelUpBackgroundImageFromPack,
  parseLevelUpQuestionsFromPack,
} from './level_up_pack_model';

const item = (text: unknown, extra: Record<string, unknown> = {}) => ({ text, ...extra });
/**
 * The default master word has a usable sentence, so a case that leaves it alone passes or fails by
 * its replies.
 */
const page = (items: unknown[], master: Record<string, unknown> = { title: 'Hi?' }) => ({ options: { master_word: master, option_items: items } });
const pack = (...pages: unknown[]) => ({ game_init_settings: { pages } });

describe('Level Up one questions', () => {
  it('reads the content root, the audio and blimp keys, labels and media', () => {
    // The number 42 must come out as text, padded values trimmed, and the reply without a label
    // gets "B" from its position, 1.
    const inner = pack(page([item('No', { label: ' X ' }), item('Yes', { is_answer: true, image_url: ' b.riv ', audio_url: 'y.mp3' })], { title: 42, promptAudioUrl: 'p.mp3', image_url: 'blimp.png' }));
    const wrapped = { data: { latest_version: { content: { ...inner, scene: { background: { image_url: ' sky.png ' } } } } } };
    const [q] = parseLevelUpQuestionsFromPack(wrapped);
    expect(q).toEqual({ question: '42', audio: 'p.mp3', options: ['No', 'Yes'], optionLabels: ['X', 'B'], correctIndex: 1, blimpMedia: 'blimp.png', optionMedia: ['', 'b.riv'], optionAudios: ['', 'y.mp3'] });
    expect(parseLevelUpBackgroundImageFromPack(wrapped)).toBe('sky.png');
    // The same content without the outer "data" level must be found too.
    expect(parseLevelUpQuestionsFromPack({ latest_version: { content: inner } })).toHaveLength(1);
    expect(parseLevelUpBackgroundImageFromPack({})).toBe('');
  });

  // The last column is the correct index after sorting, or null when the whole page is dropped.
  // With two replies marked true, b sorts ahead of a (1 before 5), so the 0 means b.
  it.each<[string, unknown[], number | null]>([
    ['one reply', [item('a', { is_answer: true })], null],
    ['two replies', [item('a', { is_answer: true }), item('b')], 0],
    ['a blank reply', [item('a', { is_answer: true }), item('  ')], null],
    ['"true" and 1 are not answers', [item('a', { is_answer: 'true' }), item('b', { is_answer: 1 })], null],
    ['two marked true: the first shown wins', [item('a', { is_answer: true, sort_order: 5 }), item('b', { is_answer: true, sort_order: 1 })], 0],
    ['non-map entries are dropped', ['x', 3, item('a'), item('b', { is_answer: true })], 1],
  ])('%s', (_name, items, correct) => {
    const qs = parseLevelUpQuestionsFromPack(pack(page(items)));
    expect(qs.length === 0 ? null : qs[0].correctIndex).toBe(correct);
  });

  it('sorts stably by sort_order read leniently, and labels past Z count from one', () => {
    // The reply without a sort_order goes first, and the padded string " 1 " still takes its place
    // among the numbers. The correct index is looked up after sorting, so it matches the order
    // shown.
    const [q] = parseLevelUpQuestionsFromPack(pack(page([item('two', { sort_order: 2 }), item('one', { sort_order: ' 1 ', is_answer: true }), item('none'), item('cut', { sort_order: 1.9 })])));
    expect(q.options).toEqual(['none', 'one', 'cut', 'two']);
    expect(q.correctIndex).toBe(1);
    expect([levelUpFallbackLabel(0), levelUpFallbackLabel(25), levelUpFallbackLabel(26)]).toEqual(['A', 'Z', '27']);
  });

  it('skips pages without a sentence or options and packs without settings', () => {
    expect(parseLevelUpQuestionsFromPack(pack(page([item('a', { is_answer: true }), item('b')], { title: ' ' }), 'x', {}))).toEqual([]);
    expect(parseLevelUpQuestionsFromPack({ game_init_settings: { pages: {} } })).toEqual([]);
    // A "scene" key makes the pack its own content root, so the missing settings end in an empty
    // list and nested content is not searched.
    expect(parseLevelUpQuestionsFromPack({ scene: {} })).toEqual([]);
  });
});

describe('the shake', () => {
  // Two full swings, with peaks of 12 px at 1/8, 3/8, 5/8 and 7/8. Halfway to the first peak the
  // offset is exactly half, -6, so the move is linear between peaks; a sine would give about -8.5.
  it.each([
    [0, 0], [1 / 16, -6], [1 / 8, -12], [1 / 4, 0], [3 / 8, 12], [5 / 8, -12], [7 / 8, 12], [15 / 16, 6], [1, 0],
  ])('at %f of the time the offset is %f', (t, px) => expect(levelUpShakeOffset(t)).toBeCloseTo(px));
});

describe('animation files', () => {
  let handle: NodePlatformHandle;
  const calls: string[] = [];
  beforeEach(() => {
    handle = installNodePlatform();
    // Emptied in place, because the array is shared by all cases of this block.
    calls.length = 0;
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    GameAssetFiles.installForTesting(
      new GameAssetFiles({
        get: async (url) => {
          calls.push(url);
          // A URL containing "gone" plays the failed download; any other gets bytes that the
          // hasRiveMagic check below accepts.
          if (url.includes('gone')) throw new PlainHttpStatusError(404);
          return new Uint8Array([0x52, 0x49, 0x56, 0x45, 7]);
        },
        decodesRive: async (b) => hasRiveMagic(b),
      }),
    );
  });
  afterEach(async () => {
    GameAssetFiles.installForTesting(null);
    vi.restoreAllMocks();
    await handle.dispose();
  });

  it('caches a remote file under the Base64 of the whole URL, query included, and reuses it without the network', async () => {
    // The capitals and the query must not hide the ".riv" ending, which is tested on the
    // lower-cased part before "?".
    const url = 'https://cdn.example/a b/Blimp.RIV?v=1';
    const name = `pebbleton_rive_cache/${Buffer.from(url).toString('base64url')}.riv`;
    expect(await levelUpMaterializeRiveUrl(` ${url} `, 'LevelUpOne')).toBe(`temporary/${name}`);
    // Another game's tag finds the same copy, because the path is built from the trimmed URL
    // alone.
    expect(await levelUpMaterializeRiveUrl(url, 'LevelUpTwo')).toBe(`temporary/${name}`);
    expect(calls).toEqual([url]);
    // A copy of length 0 is fetched again.
    await platform().files.writeBytes('temporary', name, new Uint8Array());
    expect(await levelUpMaterializeRiveUrl(url, 'LevelUpOne')).toBe(`temporary/${name}`);
    expect(calls).toHaveLength(2);
  });

  it('leaves pictures, local files and failed downloads as they are', async () => {
    expect(await levelUpMaterializeRiveUrl('https://cdn.example/p.png', 'LevelUpOne')).toBe('https://cdn.example/p.png');
    expect(await levelUpMaterializeRiveUrl(' assets/x.riv ', 'LevelUpOne')).toBe('assets/x.riv');
    expect(await levelUpMaterializeRiveUrl('   ', 'LevelUpOne')).toBe('');
    expect(await levelUpMaterializeRiveUrl('https://cdn.example/gone.riv', 'LevelUpThree')).toBe('https://cdn.example/gone.riv');
    // Just the failing animation reached the downloader; the picture, the local file and the blank
    // source returned before it.
    expect(calls).toEqual(['https://cdn.example/gone.riv']);
  });

  it('pre-decodes distinct local files once each and only warns about remote ones', async () => {
    const preload = vi.spyOn(QOVRiveWidget, 'preload').mockResolvedValue(undefined);
    // The first two are one file after trimming and the picture is filtered out. The remote file
    // passes the filter and is turned away with a warning in the single-file function.
    await levelUpPrewarmRiveDecodeAll([' a.riv', 'a.riv ', 'b.png', 'https://cdn.example/c.riv', 'temporary/d.riv?x']);
    expect(preload.mock.calls).toEqual([['a.riv', false], ['temporary/d.riv?x', false]]);
    expect(vi.mocked(Logger.warning).mock.calls.map((c) => c[0])).toEqual(['⚠️ [LevelUpOne] prewarmDecode skipped http (materialize first): https://cdn.example/c.riv']);
    // A file that cannot be decoded must resolve all the same, or one bad file would reject the
    // whole batch in levelUpPrewarmRiveDecodeAll.
    preload.mockRejectedValueOnce(new Error('bad file'));
    await expect(levelUpPrewarmRiveDecode('e.riv', 'LevelUpThree')).resolves.toBeUndefined();
  });
});
