/*
 * Checks the path from raw pack JSON to playable steps. Small builders wrap pieces and pages into
 * a full pack, which then goes either through the step parser alone or through the full reader
 * with its load checks. The cases cover strict typing, defaults and sorting, skipped pages, slot
 * numbering, the snap time and the order of the two load errors. Expected values are written out
 * as literals, so changing a default or a fallback rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { GrammarPuzzleContent } from './grammar_puzzle_content';
import { GP_NO_BACKGROUND, GP_NO_STEPS, parseGrammarPuzzleSteps, readGrammarPuzzlePack } from './grammar_puzzle_steps';

/**
 * The smallest piece that survives parsing: it has a picture, without which its page would be
 * skipped. Extra keys override the defaults.
 */
const piece = (extra: Record<string, unknown> = {}) => ({ text: 'w', image_url: 'assets/p.png', ...extra });
/**
 * Passing null for the background gives a scene with no background at all; leaving the argument
 * out gives a usable picture, since a default parameter replaces only undefined.
 */
const pack = (pages: unknown[], background: Record<string, unknown> | null = { image_url: 'assets/bg.png' }) => ({ scene: background ? { background } : {}, game_init_settings: { pages } });
/**
 * Skips the load checks of readGrammarPuzzlePack, so an empty result can be inspected without an
 * error being thrown.
 */
const steps = (pages: unknown[]) => parseGrammarPuzzleSteps(GrammarPuzzleContent.fromJson(pack(pages)));
/**
 * Gives undefined when the single page is skipped, so it suits only options that hold a piece with
 * a picture.
 */
const one = (options: Record<string, unknown>) => steps([{ options }])[0];

describe('grammar puzzle pack', () => {
  it.each<[string, Record<string, unknown>]>([
    ['"match_master" as the text true', { match_master: 'true' }],
    ['"x" as the text 12', { x: '12' }],
    ['"sort_order" as a text', { sort_order: '1' }],
    ['"snap" as a list', { snap: [] }],
    ['an ignored anchor of the wrong type', { connector_anchor: { x_ratio: 'a' } }],
    ['an ignored rect of the wrong type', { spawn_rect: 3 }],
  ])('a wrongly typed value fails the pack: %s', (_n, extra) => {
    // The class matters: the two load messages are plain Errors, so expecting a TypeError proves
    // that the read failed on a type and not on an empty pack.
    expect(() => readGrammarPuzzlePack(pack([{ options: { option_items: [piece(extra)] } }]))).toThrow(TypeError);
  });

  it('defaults, label fallback, sort order with ties in pack order, and texts beside page objects', () => {
    // Sort orders 2, 1, 2 put the second piece first and leave b before c, as in the pack. The
    // blank text of that second piece makes its trimmed label "a" the shown word.
    const s = steps(['text', { options: { option_items: [piece({ text: 'b', sort_order: 2 }), piece({ text: '  ', label: '  a  ', sort_order: 1, match_master: true, audio_url: ' v.mp3 ' }), piece({ text: 'c', sort_order: 2 })] } }]);
    expect(s).toHaveLength(1);
    expect([s[0].optionTexts, s[0].matchFlags, s[0].optionAudios]).toEqual([['a', 'b', 'c'], [true, false, false], ['v.mp3', '', '']]);
    expect([s[0].designWidth, s[0].designHeight, s[0].snapDurationMs, s[0].slotCount, s[0].masterWords[0].slotCount, s[0].options[1].zIndex]).toEqual([1575, 728, 180, 1, 1, 1]);
  });

  it('skips pages without pieces or with a piece that has no picture', () => {
    // The second page has one good piece and one whose picture is only blanks. The whole page
    // goes, not just the bad piece.
    const s = steps([{ options: {} }, { options: { option_items: [piece({ text: 'x' }), piece({ image_url: '   ' })] } }, { options: { option_items: [piece({ text: 'kept' })] } }]);
    expect(s.map((x) => x.optionTexts)).toEqual([['kept']]);
  });

  // In the first row a gets 0, b gets 1 and the second a overwrites 0 with 2. The blank id uses up
  // no number, and the count is the 2 distinct ids.
  it.each<[string, Record<string, unknown>, [string, number][], number]>([
    ['slot ids: blank dropped, a repeated id keeps its last number', { slots: [{ slot_id: 'a' }, { slot_id: ' ' }, { slot_id: 'b' }, { slot_id: 'a' }], option_items: [piece()] }, [['a', 2], ['b', 1]], 2],
    ['no slots: target ids in sorted order, first occurrence kept', { option_items: [piece({ target_slot_id: 's2', sort_order: 1 }), piece({ target_slot_id: ' ', sort_order: 2 }), piece({ target_slot_id: ' s1 ', sort_order: 3 }), piece({ target_slot_id: 's2', sort_order: 4 })] }, [['s2', 0], ['s1', 1]], 2],
    ['no ids: the largest master slot count', { master_words: [{ slot_count: 0 }, { slot_count: 3 }, { slot_count: 2 }], option_items: [piece()] }, [], 3],
    ['no ids and only zero counts: one slot', { master_words: [{ slot_count: 0 }], option_items: [piece()] }, [], 1],
  ])('slot numbering: %s', (_n, options, byId, count) => {
    // Spreading the entries compares the map's order as well as its numbers.
    const s = one(options);
    expect([[...s.slotIndexById.entries()], s.slotCount]).toEqual([byId, count]);
  });

  // The longest time among the pieces wins, but never less than 180: 120 and 150 give 180, while
  // 120 and 400 give 400.
  it.each<[Record<string, unknown>[], number]>([
    [[{ adsorb_duration_ms: 120 }, { adsorb_duration_ms: 150 }], 180],
    [[{ adsorb_duration_ms: 120 }, { adsorb_duration_ms: 400 }], 400],
    [[{ adsorb_duration_ms: 90, snap: { adsorb_duration_ms: 300 } }], 300],
    [[{ adsorb_duration_ms: 250.9 }], 250],
  ])('snap duration of %j is %i ms', (items, ms) => expect(one({ option_items: items.map(piece) }).snapDurationMs).toBe(ms));

  it('validation: no step before no background; a missing scene or background is the background message', () => {
    // This pack has both faults, so the message shows which check comes first.
    expect(() => readGrammarPuzzlePack(pack([{ options: { option_items: [] } }], null))).toThrow(GP_NO_STEPS);
    expect(() => readGrammarPuzzlePack(pack([{ options: { option_items: [piece()] } }], null))).toThrow(GP_NO_BACKGROUND);
    expect(() => readGrammarPuzzlePack(pack([{ options: { option_items: [piece()] } }], { image_url: '  ' }))).toThrow(GP_NO_BACKGROUND);
    expect(() => readGrammarPuzzlePack({ game_init_settings: { pages: [{ options: { option_items: [piece()] } }] } })).toThrow(GP_NO_BACKGROUND);
    // The surrounding blanks must be gone from the returned address.
    expect(readGrammarPuzzlePack(pack([{ options: { option_items: [piece()] } }], { image_url: ' assets/bg.png ' })).backgroundUrl).toBe('assets/bg.png');
  });
});
