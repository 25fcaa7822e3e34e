/*
 * Checks the story-flow pack model, the game state built on it and the rule that tells a sideways
 * drag from a scroll. The game tests run without sound, page or report: a fake player and fake
 * feedback write into arrays, the finish flow is a spy, and the random source is passed in so that
 * the shuffle is predictable. Each test parses a pack first, since nodes and remaining materials
 * come from it, then calls the drop and tap handlers directly and compares the resulting state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sideDragIntent } from '../../../../common/game/junior/junior_side_drag';
import { StoryFlowNodeModel, StoryFlowPackModel } from './models/story_flow_pack_model';
import { StoryFlowGameState, type StoryFlowFeedback, type StoryFlowPlayer } from './story_flow_game';

/**
 * The spaces around the audio address are deliberate: the model must keep them and the game must
 * trim them before playing. `over` is spread last, so it replaces any default.
 */
const node = (n: string, over: Record<string, unknown> = {}) => ({ title: n, audio_url: ` ${n}.mp3 `, background_url: `${n}_bg.png`, material_url: `${n}.png`, ...over });
const pack = (nodes: unknown[], over: Record<string, unknown> = {}) => ({ game_init_settings: { nodes, connector_url: ' arrow.png ', title_image_url: '', ...over } });

afterEach(() => vi.restoreAllMocks());

/**
 * Every call builds a fresh game with its own arrays, so nothing leaks between tests. A random
 * source of 0 is the default.
 */
function game(random: () => number = () => 0) {
  const plays: string[] = [];
  const sounds: string[] = [];
  const player: StoryFlowPlayer = { play: async (u: string) => void plays.push(u), dispose: () => {} };
  const feedback: StoryFlowFeedback = { playBingo: async () => void sounds.push('bingo'), playOops: async () => void sounds.push('oops') };
  const g = new StoryFlowGameState('p1', player, feedback, random);
  // Stubbed before any content is parsed, so the last drop can be counted without running the real
  // finish flow.
  const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
  return { g, plays, sounds, finish };
}

describe('StoryFlowPackModel', () => {
  it('reads snake_case keys strictly and writes them back, with the text form and value equality', () => {
    const json = pack([node('seed')], { material_slot_rect: { x: 0, y: 0.5, width: 1, height: 0.25 } });
    const m = StoryFlowPackModel.fromJson(json);
    expect(m.nodes).toHaveLength(1);
    expect(m.gameInitSettings?.materialSlotRect?.height).toBe(0.25);
    expect(StoryFlowPackModel.fromJson(m.toJson() as Record<string, unknown>).equals(m)).toBe(true);
    // The double space after `audioUrl:` and the one before the comma come from the untrimmed
    // value.
    expect(String(m.nodes[0])).toBe('StoryFlowNodeModel(title: seed, audioUrl:  seed.mp3 , materialUrl: seed.png, backgroundUrl: seed_bg.png)');
    expect(StoryFlowPackModel.fromJson({}).nodes).toEqual([]);
    // Four wrong types at different depths: the node list, a node's title, the connector and a
    // list entry that is no object. Each must throw and not fall back to a default.
    for (const bad of [{ game_init_settings: { nodes: 'x' } }, pack([node('a', { title: 3 })]), { game_init_settings: { nodes: [], connector_url: 1 } }, pack(['x'])]) {
      expect(() => StoryFlowPackModel.fromJson(bad as Record<string, unknown>)).toThrow();
    }
    expect(new StoryFlowNodeModel('a').equals(new StoryFlowNodeModel('a'))).toBe(true);
  });
});

describe('StoryFlowGameState', () => {
  // A material address of spaces only counts as missing, just like an empty background, so the
  // first pack has two nodes and none playable.
  it.each([
    [pack([node('a', { material_url: ' ' }), node('b', { background_url: '' })])],
    [pack([])],
    [{}],
  ])('refuses a pack without a playable node (%#)', async (content) => {
    // The error has to be thrown synchronously; a rejected promise would not satisfy `toThrow`
    // here.
    expect(() => game().g.onContentParsed(content)).toThrow('story_flow nodes 为空或缺少图片');
  });

  it('keeps only nodes with both pictures, in order, and shuffles the materials with the random source', () => {
    const { g } = game(() => 0);
    g.onContentParsed(pack([node('a'), node('b', { material_url: '' }), node('c'), node('d')]));
    expect(g.nodes.map((n) => n.title)).toEqual(['a', 'c', 'd']);
    // Fisher–Yates with 0 each time turns [0, 1, 2] into [1, 2, 0].
    expect(g.remaining).toEqual([1, 2, 0]);
    expect([g.progressTotal, g.showsProgress, g.connectorUrl]).toEqual([3, true, 'arrow.png']);
    // With 0.99 each pick is the last open position (floor of 2.97 is 2, of 1.98 is 1), so every
    // item swaps with itself and the order stays.
    const { g: other } = game(() => 0.99);
    other.onContentParsed(pack([node('a'), node('c'), node('d')]));
    expect(other.remaining).toEqual([0, 1, 2]);
  });

  it('a right drop places the material with a cheer, keeps the order of the rest, and the last one finishes once', () => {
    const { g, sounds, finish } = game(() => 0);
    g.onContentParsed(pack([node('a'), node('b'), node('c')]));
    // The argument is a node index, not a position in `remaining`: from [1, 2, 0] it takes out the
    // 2 and leaves [1, 0].
    g.onAcceptMaterial(2);
    expect([[...g.placed], g.remaining, g.progressCurrent]).toEqual([[2], [1, 0], 1]);
    // A repeated drop changes nothing and brings no second cheer.
    g.onAcceptMaterial(2);
    g.onWrongMaterial(0);
    expect([[...g.placed], g.remaining, sounds]).toEqual([[2], [1, 0], ['bingo', 'oops']]);
    g.onAcceptMaterial(1);
    expect(finish).not.toHaveBeenCalled();
    g.onAcceptMaterial(0);
    // Four sounds: three cheers for the placed materials and one for the wrong drop; the repeat
    // added none.
    expect([g.remaining, finish.mock.calls.length, sounds.length]).toEqual([[], 1, 4]);
  });

  it('one node: no progress pill, and its drop finishes', () => {
    const { g, finish } = game();
    g.onContentParsed(pack([node('a')]));
    expect(g.showsProgress).toBe(false);
    g.onAcceptMaterial(0);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('a card tap tells its part of the story, placed or not; an empty narration is silent', () => {
    const { g, plays } = game();
    g.onContentParsed(pack([node('a'), node('b', { audio_url: '  ' })]));
    g.onNodeTap(0);
    g.onAcceptMaterial(0);
    g.onNodeTap(0);
    g.onNodeTap(1);
    // An index beyond the two nodes is ignored and does not throw.
    g.onNodeTap(7);
    expect(plays).toEqual(['a.mp3', 'a.mp3']);
  });
});

describe('sideDragIntent', () => {
  // The sign of the sideways move does not matter, a short move stays undecided, and a tie such as
  // (7, 7) goes to scrolling.
  it.each([
    [3, 2, 'wait'],
    [10, 4, 'drag'],
    [-10, 9, 'drag'],
    [4, 10, 'scroll'],
    [7, 7, 'scroll'],
  ] as const)('a press moved (%d, %d) is %s', (dx, dy, intent) => {
    expect(sideDragIntent(dx, dy)).toBe(intent);
  });
});
