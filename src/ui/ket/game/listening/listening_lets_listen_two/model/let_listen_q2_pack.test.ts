/*
 * Checks the pack parser and the step that turns remote animation files into local ones. The first
 * group feeds small hand-built packs to the parser and compares the kept questions, their choice
 * order and the right index. The second group installs a node platform and a GameAssetFiles with a
 * scripted download, then runs the same questions twice to count requests. The installed instance
 * is shared state, so it is removed after each test of that group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../../../test/support/node_platform';
import { GameAssetFiles, hasRiveMagic } from '../../../../../../common/services/game_assets/game_asset_files';
import { PlainHttpStatusError } from '../../../../../../platform/platform';
import { Logger } from '../../../../../../common/utils/logger';
import { materializeQuestionRiveAssets, parsePackViewData, parseQ2QuestionsFromPack } from './let_listen_q2_pack';

/**
 * Built with a loop, so making 20,000 levels needs no deep call stack; code that descends into the
 * value recursively could run out of it.
 */
const deepList = (inner: unknown = 'x', depth = 20_000): unknown => {
  let v: unknown = inner;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

const opt = (text: string, extra: Record<string, unknown> = {}) => ({ text, ...extra });
/**
 * Spread order matters: `extra` comes after `opening` and can replace it, and `options` can add to
 * or replace the option list.
 */
const page = (items: unknown[], options: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  opening: { media_url: 'scene.riv' },
  ...extra,
  options: { option_items: items, ...options },
});
const pack = (pages: unknown[]) => ({ game_init_settings: { pages }, scene: { background: { image_url: 'bg.png' } } });

describe("Let's Listen two pack", () => {
  // Page 1 sorts to a, b, c with b marked, so index 1. Page 2 has only one object among its
  // options and is skipped. Page 5 has neither an opening .riv nor materials. Page 6 has no mark
  // and falls back to index 0; it is named Question 3 because two questions were kept before it,
  // not by its place in the pack.
  it('sorts choices, finds the marked one among the kept labels, numbers unnamed pages, skips unplayable ones', () => {
    const qs = parseQ2QuestionsFromPack(
      pack([
        page([opt('c', { sort_order: 3 }), opt('a', { sort_order: '1' }), opt('b', { sort_order: 2, is_answer: 'YES' })]),
        page([opt('one'), 'two', 'three']),
        page([opt('', { label: 'from label', is_answer: 0 }), opt('x', { sort_order: 'x', is_answer: 1 })], { question: { text: 'Named' } }),
        // The marked option has no label: the page cannot be judged, so it is left out.
        page([opt('', { label: '', is_answer: true }), opt('p'), opt('q')]),
        page([opt('m'), opt('n')], {}, { opening: { image_url: 'pic.png' } }),
        page([opt('r'), opt('t')]),
      ]),
    );
    expect(qs.map((q) => [q.questionText, q.choices.map((c) => c.text), q.correctIndex])).toEqual([
      ['Question 1', ['a', 'b', 'c'], 1],
      ['Named', ['from label', 'x'], 1],
      ['Question 3', ['r', 't'], 0],
    ]);
  });

  it('takes an opening .riv before the materials, else the first rive material; a pack without background fails', () => {
    const materials = { scene_materials: [{ sort_order: 2, image_media_kind: 'RIVE', image_url: 'b.png' }, { sort_order: 1, image_url: 'https://x/a.RIV?s=1' }] };
    // Both pages carry the same materials; only the second has an opening that is no .riv, so only
    // it reaches them, and sort order 1 wins over 2.
    const [q1, q2] = parseQ2QuestionsFromPack(pack([page([opt('a'), opt('b')], materials), page([opt('a'), opt('b')], materials, { opening: { image_url: 'pic.png' } })]));
    expect([q1.sceneSource, q2.sceneSource]).toEqual(['scene.riv', 'https://x/a.RIV?s=1']);
    expect(parsePackViewData({ game_init_settings: { pages: [page([opt('a'), opt('b')])] } })).toBeNull();
    expect(parsePackViewData({ game_init_settings: { pages: [page([opt('a'), opt('b')], { background_url: 'opt-bg.png' })] } })?.backgroundImage).toBe('opt-bg.png');
  });
  // With no usable sort order on any option, the pack's own order a, b, c must stand.
  it('a deep list where a sort order or an answer mark stands counts as absent', () => {
    const qs = parseQ2QuestionsFromPack(pack([page([opt('a', { sort_order: deepList('1'), is_answer: deepList('1') }), opt('b', { is_answer: true }), opt('c')])]));
    expect(qs.map((q) => q.choices.map((c) => c.text))).toEqual([['a', 'b', 'c']]);
  });
});

describe("Let's Listen two materialization", () => {
  let handle: NodePlatformHandle;
  beforeEach(() => {
    handle = installNodePlatform();
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    GameAssetFiles.installForTesting(null);
    vi.restoreAllMocks();
    await handle.dispose();
  });

  it('one request per remote file in a run, none in the next run; a 404 keeps the URL; local sources stay', async () => {
    const calls: string[] = [];
    // The URL list is filled before the outcome is decided, so failed requests count too. The
    // returned bytes must pass hasRiveMagic, which does the decode check here.
    GameAssetFiles.installForTesting(
      new GameAssetFiles({
        get: async (url) => {
          calls.push(url);
          if (url.includes('gone')) throw new PlainHttpStatusError(404);
          return new Uint8Array([0x52, 0x49, 0x56, 0x45, 1]);
        },
        decodesRive: async (b) => hasRiveMagic(b),
      }),
    );
    const scroll = 'https://cdn.example.com/scroll.riv';
    const qs = parseQ2QuestionsFromPack(
      pack([
        page([opt('a', { scroll_image_url: scroll }), opt('b', { scroll_image_url: scroll }), opt('c', { scroll_image_url: 'https://cdn.example.com/gone.riv' })]),
        page([opt('d', { scroll_image_url: scroll }), opt('e')], {}, { opening: { media_url: 'assets/scene.riv' } }),
      ]),
    );
    const first = await materializeQuestionRiveAssets(qs);
    const local = first[0].choices[0].scrollImage!;
    expect(local).toMatch(/^temporary\/pebbleton_rive_cache\/[A-Za-z0-9_-]+\.riv$/);
    expect(first.map((q) => q.choices.map((c) => c.scrollImage))).toEqual([
      [local, local, 'https://cdn.example.com/gone.riv'],
      [local, null],
    ]);
    expect([first[0].sceneSource, first[1].sceneSource]).toEqual(['scene.riv', 'assets/scene.riv']);
    // Three choices on two pages name the same scroll, yet it is requested once.
    expect(calls).toEqual([scroll, 'https://cdn.example.com/gone.riv']);
    // Emptied in place because the scripted download holds this same array. The second run starts
    // again from the remote URLs: the scroll comes from its kept file, while the 404 left nothing
    // to keep and is asked for again.
    calls.length = 0;
    await materializeQuestionRiveAssets(qs);
    expect(calls).toEqual(['https://cdn.example.com/gone.riv']);
  });
});
