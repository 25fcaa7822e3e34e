/*
 * Holds the strict pack parser to exact results: which documents it accepts, which model objects
 * it builds, and which single problem it reports for a faulty one. The cases start from a valid
 * fixture, change it, and compare the refusal as text, so code, pointer and message all count. A
 * large table covers one fault per case, and separate tests cover the order of the checks and the
 * written form of numbers. The last test puts wrong values all over a document and relies on
 * problemOf to let unexpected errors through.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumberForm } from '../../../../common/utils/json_number_form';
import { RUNTIME_ACTIVITIES, runtimePackDocument, runtimePackWithRounds, type PackDoc, type RuntimeActivity } from '../../../../../test/support/runtime_pack_fixtures';
import { ActionNode, ChoiceRound, MappingRule, NarrationNode, PlacementRound, SceneFlowRound, SequenceRound, TapCountRule, VoiceNode } from './runtime_pack';
import { RuntimeParseException } from './runtime_problem';
import { StrictRuntimePackParser } from './strict_runtime_pack_parser';

/**
 * The raw document before parsing, typed loosely enough that a test can delete keys, add unknown
 * ones or put in a value of the wrong type.
 */
type Doc = PackDoc;

/** The text form of the one problem `doc` is refused with, or "ok". */
function problemOf(doc: unknown): string {
  // Turning both outcomes into text lets accepted and refused documents share one table and one
  // comparison.
  try {
    StrictRuntimePackParser.parse(doc);
    return 'ok';
  } catch (e) {
    // Only the parser's own exception counts as a refusal. Anything else, such as a TypeError from
    // reading a field of null, is thrown on and fails the test; the replacement test at the end
    // depends on this.
    if (!(e instanceof RuntimeParseException)) throw e;
    // The parser is expected to stop at the first fault. This check runs for each refused
    // document, so a parser that collected several problems would fail throughout this file.
    expect(e.problems).toHaveLength(1);
    // The exception joins its problems with "; ", so with exactly one problem the message is that
    // problem's text, such as "invalid_schema /rounds: Required field missing".
    return e.message;
  }
}

/**
 * Changes a fixture in place and returns it. This needs a new document from each
 * runtimePackDocument call; with a shared one, a key deleted for one case would be gone in the
 * next.
 */
const edit = (activity: RuntimeActivity, change: (d: Doc) => void): Doc => {
  const d = runtimePackDocument(activity);
  change(d);
  return d;
};

/**
 * Gives the round itself, not a copy, so a change made through it lands in the document.
 */
const r0 = (d: Doc) => d.rounds[0];
/**
 * Builds the expected text in the form of RuntimeProblem.toString. Pointers follow JSON Pointer
 * escaping, where "~" in a key is written "~0" and "/" is written "~1", so the key "a/b" is found
 * at "/a~1b".
 */
const schema = (pointer: string, message: string) => `invalid_schema ${pointer}: ${message}`;
/**
 * In the cases below this code stands for ids that are well formed but do not fit the rest of the
 * document: they name nothing, name the wrong kind of asset, occur twice or leave something out.
 * Faults in the shape or range of a value use the schema code instead.
 */
const ref = (pointer: string, message: string) => `invalid_reference ${pointer}: ${message}`;

describe('StrictRuntimePackParser', () => {
  it.each(RUNTIME_ACTIVITIES)('reads the %s fixture', (activity) => {
    const pack = StrictRuntimePackParser.parse(runtimePackDocument(activity));
    // Ties the result to the fixture asked for: listen_word has to give "fixture_listen_word".
    expect(pack.packCode).toBe(`fixture_${activity}`);
    expect(pack.rounds).toHaveLength(1);
    expect(pack.rounds[0].activity).toBe(activity);
    // Object.isFrozen looks at one object only, so the pack and its list of rounds are checked
    // separately.
    expect(Object.isFrozen(pack)).toBe(true);
    expect(Object.isFrozen(pack.rounds)).toBe(true);
    // The entries of a Map are not properties, so isFrozen would prove nothing about them; the
    // test has to try a write. The cast is needed because the pack exposes the map as a
    // ReadonlyMap, which has no set.
    expect(() => (pack.assets as Map<string, unknown>).set('x', null)).toThrow(TypeError);
  });

  it('builds the model classes the reducer branches on', () => {
    // These five activities together lead to each of the concrete round classes and to the three
    // kinds of scene node.
    const pack = StrictRuntimePackParser.parse(
      runtimePackWithRounds(['syllable_tap', 'sort_toys', 'spell_word', 'role_play', 'follow_instruction']),
    );
    // The names follow the order of the list above, so this also relies on the parser keeping
    // rounds in document order.
    const [tap, sort, spell, role, follow] = pack.rounds;
    expect(tap).toBeInstanceOf(ChoiceRound);
    // A syllable_tap round shares its class with the card choices, and only the class of its rule
    // sets it apart.
    expect((tap as ChoiceRound).rule).toBeInstanceOf(TapCountRule);
    expect((tap as ChoiceRound).rule).toMatchObject({ count: 2 });
    expect(sort).toBeInstanceOf(PlacementRound);
    expect((sort as PlacementRound).rule).toBeInstanceOf(MappingRule);
    // Compares the pairs in document order. Two toys go into each bin here, so a mapping that
    // allowed each target only once would be wrong for this activity.
    expect((sort as PlacementRound).rule.pairs.map((p) => `${p.itemId}>${p.targetId}`)).toEqual(['ball>box', 'hat>box', 'cat>bed', 'dog>bed']);
    expect(spell).toBeInstanceOf(SequenceRound);
    expect((spell as SequenceRound).rule.order).toEqual(['c', 'a', 't']);
    expect(role).toBeInstanceOf(SceneFlowRound);
    const nodes = (role as SceneFlowRound).nodes;
    expect(nodes[0]).toBeInstanceOf(NarrationNode);
    expect(nodes[1]).toBeInstanceOf(VoiceNode);
    // The document spells this limit max_seconds inside voiceCapture; the model has it as
    // maxSeconds.
    expect((nodes[1] as VoiceNode).voiceCapture.maxSeconds).toBe(10);
    // Only the second node is checked, because that is where this fixture has its action.
    expect((follow as SceneFlowRound).nodes[1]).toBeInstanceOf(ActionNode);
    // A Map lists its keys in the order they were added, so this shows that assets keep document
    // order. Only the first three are compared, which leaves the rest of the fixture free to grow.
    expect([...pack.assets.keys()].slice(0, 3)).toEqual(['cat_img', 'cat_audio', 'dog_img']);
    // The remote fields of a built-in asset must be null and not undefined; toMatchObject tells
    // the two apart.
    expect(pack.assets.get('cat_img')).toMatchObject({ kind: 'image', path: 'assets/pack_runtime/builtin/cat.png', url: null, sha256: null, sizeBytes: null });
    expect(pack.meta.title).toBe('Syllable Tap');
  });

  // A valid remote asset from which the cases below spread a copy and spoil one field, so that the
  // named fault is the only one. The hash only has to look right, as 64 lower-case hex digits: the
  // parser accepts this entry without comparing it with any file.
  const remote = { kind: 'image', path: 'assets/pack_runtime/r/pic.png', url: 'https://cdn.example.com/pic.png', sha256: 'a'.repeat(64), size_bytes: 10 };

  // Each row holds a name, a document and the exact text expected from problemOf, with "ok" for
  // documents that must pass. Some limits are tested from both sides: 31,457,280 bytes is 30 ×
  // 1024 × 1024 and passes, while one byte more is refused. For content_version, 2,147,483,648 is
  // one above the largest signed 32-bit integer. The documents are built while the tests are being
  // collected, before the first one runs, so an edit that throws breaks the collection and not
  // just its own case.
  const faults: [string, Doc | unknown, string][] = [
    ['an array document', [], schema('', 'Expected object')],
    ['a missing key first, before an extra one', edit('listen_word', (d) => { delete d.rounds; d.extra = 1; }), schema('/rounds', 'Required field missing')],
    ['an unexpected key', edit('listen_word', (d) => { d.extra = 1; }), schema('/extra', 'Unexpected field')],
    ['an unexpected key with a slash', edit('listen_word', (d) => { d['a/b'] = 1; }), schema('/a~1b', 'Unexpected field')],
    ['schema_version as a string', edit('listen_word', (d) => { d.schema_version = '2'; }), schema('/schema_version', 'Expected 2')],
    ['schema_version 3', edit('listen_word', (d) => { d.schema_version = 3; }), schema('/schema_version', 'Expected 2')],
    ['another engine', edit('listen_word', (d) => { d.engine = 'other'; }), schema('/engine', 'Expected pack_runtime')],
    ['a pack code with a capital', edit('listen_word', (d) => { d.pack_code = 'Pack'; }), schema('/pack_code', 'Invalid string')],
    ['content_version 0', edit('listen_word', (d) => { d.content_version = 0; }), schema('/content_version', 'Invalid integer')],
    ['content_version past int32', edit('listen_word', (d) => { d.content_version = 2_147_483_648; }), schema('/content_version', 'Invalid integer')],
    ['content_version 1.5', edit('listen_word', (d) => { d.content_version = 1.5; }), schema('/content_version', 'Invalid integer')],
    ['content_version true', edit('listen_word', (d) => { d.content_version = true; }), schema('/content_version', 'Invalid integer')],
    ['min_app_version 1.0', edit('listen_word', (d) => { d.min_app_version = '1.0'; }), schema('/min_app_version', 'Invalid string')],
    ['meta as an array', edit('listen_word', (d) => { d.meta = []; }), schema('/meta', 'Expected object')],
    ['an empty title', edit('listen_word', (d) => { d.meta.title = ''; }), schema('/meta/title', 'Invalid string')],
    ['another line', edit('listen_word', (d) => { d.meta.line = 'maths'; }), schema('/meta/line', 'Invalid string')],
    ['another locale', edit('listen_word', (d) => { d.meta.locale = 'en-US'; }), schema('/meta/locale', 'Invalid string')],
    ['age_min 4', edit('listen_word', (d) => { d.meta.age_min = 4; }), schema('/meta/age_min', 'Invalid integer')],
    ['age_max "6"', edit('listen_word', (d) => { d.meta.age_max = '6'; }), schema('/meta/age_max', 'Invalid integer')],
    ['target_seconds 481', edit('listen_word', (d) => { d.meta.target_seconds = 481; }), schema('/meta/target_seconds', 'Invalid integer')],
    ['empty assets', edit('listen_word', (d) => { d.assets = {}; }), schema('/assets', 'Expected nonempty object')],
    ['assets as an array', edit('listen_word', (d) => { d.assets = [1]; }), schema('/assets', 'Expected nonempty object')],
    ['an asset key with a slash', edit('listen_word', (d) => { d.assets['a/b'] = remote; }), schema('/assets/a~1b', 'Invalid string')],
    ['an asset key with a tilde', edit('listen_word', (d) => { d.assets['a~b'] = remote; }), schema('/assets/a~0b', 'Invalid string')],
    ['an asset id starting with a digit', edit('listen_word', (d) => { d.assets['1cat'] = remote; }), schema('/assets/1cat', 'Invalid string')],
    ['a 65-character asset id', edit('listen_word', (d) => { d.assets['a'.repeat(65)] = remote; }), schema(`/assets/${'a'.repeat(65)}`, 'Invalid string')],
    ['a 64-character and a one-letter asset id', edit('listen_word', (d) => { d.assets['a'.repeat(64)] = remote; d.assets.b = remote; }), 'ok'],
    ['an asset of another kind', edit('listen_word', (d) => { d.assets.cat_img.kind = 'video'; }), schema('/assets/cat_img/kind', 'Invalid string')],
    ['an asset path outside the pack folder', edit('listen_word', (d) => { d.assets.cat_img.path = 'assets/other/cat.png'; }), schema('/assets/cat_img/path', 'Invalid string')],
    ['an asset path with a parent segment', edit('listen_word', (d) => { d.assets.cat_img.path = 'assets/pack_runtime/x/../y.png'; }), schema('/assets/cat_img/path', 'Parent path is not allowed')],
    ['a remote asset over http', edit('listen_word', (d) => { d.assets.r = { ...remote, url: 'http://cdn.example.com/a.png' }; }), schema('/assets/r/url', 'Remote assets require HTTPS')],
    ['a remote asset with user information', edit('listen_word', (d) => { d.assets.r = { ...remote, url: 'https://u:p@cdn.example.com/a.png' }; }), schema('/assets/r/url', 'Remote assets require HTTPS')],
    ['a remote asset with an empty user', edit('listen_word', (d) => { d.assets.r = { ...remote, url: 'https://@cdn.example.com/a.png' }; }), schema('/assets/r/url', 'Remote assets require HTTPS')],
    ['a remote asset without slashes', edit('listen_word', (d) => { d.assets.r = { ...remote, url: 'https:cdn.example.com/a.png' }; }), schema('/assets/r/url', 'Remote assets require HTTPS')],
    ['a remote asset url that is not a URL', edit('listen_word', (d) => { d.assets.r = { ...remote, url: 'https://' }; }), schema('/assets/r/url', 'Remote assets require HTTPS')],
    ['a remote asset with an empty url', edit('listen_word', (d) => { d.assets.r = { ...remote, url: '' }; }), schema('/assets/r/url', 'Invalid string')],
    ['a remote asset without sha256', edit('listen_word', (d) => { const { sha256: _, ...rest } = remote; d.assets.r = rest; }), schema('/assets/r/sha256', 'Invalid string')],
    ['a remote asset with an upper-case sha256', edit('listen_word', (d) => { d.assets.r = { ...remote, sha256: 'A'.repeat(64) }; }), schema('/assets/r/sha256', 'Invalid string')],
    ['a remote asset without size_bytes', edit('listen_word', (d) => { const { size_bytes: _, ...rest } = remote; d.assets.r = rest; }), schema('/assets/r/size_bytes', 'Invalid integer')],
    ['a remote asset over 30 MiB', edit('listen_word', (d) => { d.assets.r = { ...remote, size_bytes: 31_457_281 }; }), schema('/assets/r/size_bytes', 'Invalid integer')],
    ['a remote asset of exactly 30 MiB', edit('listen_word', (d) => { d.assets.r = { ...remote, size_bytes: 31_457_280 }; }), 'ok'],
    ['a built-in asset with sha256', edit('listen_word', (d) => { d.assets.cat_img.sha256 = 'a'.repeat(64); }), schema('/assets/cat_img', 'Remote metadata requires url')],
    ['a built-in asset with size_bytes', edit('listen_word', (d) => { d.assets.cat_img.size_bytes = 3; }), schema('/assets/cat_img', 'Remote metadata requires url')],
    ['an unknown asset key', edit('listen_word', (d) => { d.assets.cat_img.alt = 'x'; }), schema('/assets/cat_img/alt', 'Unexpected field')],
    ['no rounds', edit('listen_word', (d) => { d.rounds = []; }), schema('/rounds', 'Invalid array')],
    ['13 rounds', edit('listen_word', (d) => { d.rounds = Array.from({ length: 13 }, (_, i) => ({ ...d.rounds[0], id: `r${i}` })); }), schema('/rounds', 'Invalid array')],
    ['a round that is a string', edit('listen_word', (d) => { d.rounds[0] = 'x'; }), schema('/rounds/0', 'Expected object')],
    ['a round without template', edit('listen_word', (d) => { delete r0(d).template; }), schema('/rounds/0/template', 'Invalid string')],
    ['a round of another template', edit('listen_word', (d) => { r0(d).template = 'quiz'; }), schema('/rounds/0/template', 'Invalid string')],
    ['a choice round with targets', edit('listen_word', (d) => { r0(d).targets = []; }), schema('/rounds/0/targets', 'Unexpected field')],
    ['a choice round without rule', edit('listen_word', (d) => { delete r0(d).rule; }), schema('/rounds/0/rule', 'Required field missing')],
    ['a prompt naming an image', edit('listen_word', (d) => { r0(d).prompt.audio = 'cat_img'; }), ref('/rounds/0/prompt/audio', 'Asset missing or wrong kind')],
    ['a prompt naming no asset', edit('listen_word', (d) => { r0(d).prompt.audio = 'nothing'; }), ref('/rounds/0/prompt/audio', 'Asset missing or wrong kind')],
    ['two hints', edit('listen_word', (d) => { r0(d).hints.pop(); }), schema('/rounds/0/hints', 'Exactly three hints required')],
    ['four hints', edit('listen_word', (d) => { r0(d).hints.push(r0(d).hints[0]); }), schema('/rounds/0/hints', 'Invalid array')],
    ['hints out of order', edit('listen_word', (d) => { r0(d).hints.reverse(); }), schema('/rounds/0/hints/0/after_wrong', 'Hints must be in order')],
    ['a hint with another action', edit('listen_word', (d) => { r0(d).hints[1].action = 'replay'; }), schema('/rounds/0/hints/1/action', 'Expected highlight')],
    ['a hint after_wrong written 2.0', parseJsonKeepingNumberForm(JSON.stringify(runtimePackDocument('listen_word')).replace('"after_wrong":2', '"after_wrong":2.0')), schema('/rounds/0/hints/1/after_wrong', 'Invalid integer')],
    ['a listen_word round with 5 items', edit('listen_word', (d) => { r0(d).items.push(...['hat', 'sun'].map((w) => ({ id: w, label: w }))); }), schema('/rounds/0/items', 'Invalid array')],
    ['an odd_one_out round with 2 items', edit('odd_one_out', (d) => { r0(d).items.splice(0, 1); }), schema('/rounds/0/items', 'Odd one out requires three or four items')],
    ['a syllable_tap round with 3 items', edit('syllable_tap', (d) => { r0(d).items.push({ id: 'hat', label: 'hat' }); }), schema('/rounds/0/items', 'Syllable tap requires two items')],
    ['a syllable_tap round with cards', edit('syllable_tap', (d) => { r0(d).layout = 'cards'; }), schema('/rounds/0/layout', 'Expected drum')],
    ['a syllable_tap round with a single_choice rule', edit('syllable_tap', (d) => { r0(d).rule = { type: 'single_choice', answer_id: 'sun' }; }), schema('/rounds/0/rule/count', 'Required field missing')],
    ['a tap count of 6', edit('syllable_tap', (d) => { r0(d).rule.count = 6; }), schema('/rounds/0/rule/count', 'Invalid integer')],
    ['a listen_word round with the drum', edit('listen_word', (d) => { r0(d).layout = 'drum'; }), schema('/rounds/0/layout', 'Expected cards')],
    ['an answer that is no item', edit('listen_word', (d) => { r0(d).rule.answer_id = 'hat'; }), ref('/rounds/0/rule/answer_id', 'Answer not in items')],
    ['a rule of another type', edit('listen_word', (d) => { r0(d).rule.type = 'tap_count'; }), schema('/rounds/0/rule/type', 'Expected single_choice')],
    ['a duplicate item id', edit('listen_word', (d) => { r0(d).items[2].id = 'cat'; }), ref('/rounds/0/items/2/id', 'Duplicate item ID')],
    ['an item image naming an audio asset', edit('listen_word', (d) => { r0(d).items[0].image = 'cat_audio'; }), ref('/rounds/0/items/0/image', 'Asset missing or wrong kind')],
    ['an item with an empty label', edit('listen_word', (d) => { r0(d).items[1].label = ''; }), schema('/rounds/0/items/1/label', 'Invalid string')],
    ['a sort_toys round with pairs', edit('sort_toys', (d) => { r0(d).layout = 'pairs'; }), schema('/rounds/0/layout', 'Expected bins')],
    ['a sort_toys round with five targets', edit('sort_toys', (d) => { r0(d).targets.push(...['a', 'b', 'c'].map((id) => ({ id, label: id }))); }), schema('/rounds/0/targets', 'Invalid array')],
    ['a sort_toys mapping into one bin', edit('sort_toys', (d) => { r0(d).rule.pairs.forEach((p: Doc) => { p.target_id = 'box'; }); }), 'ok'],
    ['a sort_toys mapping that pairs one item twice', edit('sort_toys', (d) => { r0(d).rule.pairs[1].item_id = 'ball'; }), ref('/rounds/0/rule/pairs/1/item_id', 'Invalid or duplicate item')],
    ['a mapping to no target', edit('sort_toys', (d) => { r0(d).rule.pairs[0].target_id = 'shelf'; }), ref('/rounds/0/rule/pairs/0/target_id', 'Invalid or duplicate target')],
    ['a mapping that leaves an item out', edit('sort_toys', (d) => { r0(d).rule.pairs.pop(); }), ref('/rounds/0/rule/pairs', 'Mapping does not cover all items and targets')],
    ['a mapping item id with a capital', edit('sort_toys', (d) => { r0(d).rule.pairs[0].item_id = 'Ball'; }), schema('/rounds/0/rule/pairs/0/item_id', 'Invalid string')],
    ['a rhyme_pair target used twice', edit('rhyme_pair', (d) => { r0(d).rule.pairs[1].target_id = 'hat'; }), ref('/rounds/0/rule/pairs/1/target_id', 'Invalid or duplicate target')],
    ['a rhyme_pair target left without an item', edit('rhyme_pair', (d) => { r0(d).targets.push({ id: 'mat', label: 'mat' }); }), ref('/rounds/0/rule/pairs', 'Mapping does not cover all items and targets')],
    ['a meaning_pair word card with an image', edit('meaning_pair', (d) => { r0(d).items[1].image = 'dog_img'; }), schema('/rounds/0/items/1/image', 'Meaning word cards must not show images')],
    ['a story_order item without an image', edit('story_order', (d) => { delete r0(d).items[2].image; }), schema('/rounds/0/items/2/image', 'Story item requires image')],
    ['a spell_word round with pictures', edit('spell_word', (d) => { r0(d).layout = 'pictures'; }), schema('/rounds/0/layout', 'Expected tiles')],
    ['an order that omits an item', edit('spell_word', (d) => { r0(d).rule.order.pop(); }), ref('/rounds/0/rule/order', 'Order must include every item')],
    ['an order that repeats an item', edit('spell_word', (d) => { r0(d).rule.order[2] = 'c'; }), ref('/rounds/0/rule/order/2', 'Order contains invalid or duplicate item')],
    ['an order entry that is a number', edit('spell_word', (d) => { r0(d).rule.order[1] = 1; }), schema('/rounds/0/rule/order/1', 'Invalid string')],
    ['a scene rule with a key more', edit('role_play', (d) => { r0(d).rule.order = []; }), schema('/rounds/0/rule/order', 'Unexpected field')],
    ['a scene rule of another type', edit('role_play', (d) => { r0(d).rule.type = 'exact_order'; }), schema('/rounds/0/rule/type', 'Expected ordered_steps')],
    ['a scene with a card layout', edit('role_play', (d) => { r0(d).layout = 'cards'; }), schema('/rounds/0/layout', 'Expected scene')],
    ['a scene background naming a sound', edit('role_play', (d) => { r0(d).background = 'cat_audio'; }), ref('/rounds/0/background', 'Asset missing or wrong kind')],
    ['a node without kind', edit('role_play', (d) => { delete r0(d).nodes[0].kind; }), schema('/rounds/0/nodes/0/kind', 'Invalid string')],
    ['a node that is null', edit('role_play', (d) => { r0(d).nodes[0] = null; }), schema('/rounds/0/nodes/0', 'Expected object')],
    ['nine nodes', edit('role_play', (d) => { r0(d).nodes = Array.from({ length: 9 }, (_, i) => ({ ...r0(d).nodes[1], id: `n${i}` })); }), schema('/rounds/0/nodes', 'Invalid array')],
    ['a duplicate node id', edit('role_play', (d) => { r0(d).nodes[1].id = 'greet'; }), ref('/rounds/0/nodes/1/id', 'Duplicate node ID')],
    ['a narration node with items', edit('role_play', (d) => { r0(d).nodes[0].items = []; }), schema('/rounds/0/nodes/0/items', 'Unexpected field')],
    ['a role_play scene without a voice node', edit('role_play', (d) => { r0(d).nodes.pop(); }), schema('/rounds/0/nodes', 'Activity requires a voice node')],
    ['a follow_instruction scene without an action node', edit('follow_instruction', (d) => { r0(d).nodes.pop(); }), schema('/rounds/0/nodes', 'Activity requires an action node')],
    ['a follow_instruction scene of one action and seven voice nodes', edit('follow_instruction', (d) => {
      // Borrowed from the role_play fixture, whose second node is a voice node, because the case
      // needs several of them in another activity.
      const voice = runtimePackDocument('role_play').rounds[0].nodes[1];
      // One action and seven voice nodes make eight, the longest list that passes, as nine are
      // refused above. The ids run from v0 to v6 because a repeated node id would be refused. The
      // action node is read from the old list before the new one replaces it.
      r0(d).nodes = [r0(d).nodes[1], ...Array.from({ length: 7 }, (_, i) => ({ ...voice, id: `v${i}` }))];
    }), 'ok'],
    ['an action answer that is no item', edit('follow_instruction', (d) => { r0(d).nodes[1].answer_id = 'cat'; }), ref('/rounds/0/nodes/1/answer_id', 'Answer not in items')],
    ['an action node with five items', edit('follow_instruction', (d) => { r0(d).nodes[1].items.push(...['a', 'b', 'c'].map((id) => ({ id, label: id }))); }), schema('/rounds/0/nodes/1/items', 'Invalid array')],
    ['a voice node that may not be skipped', edit('role_play', (d) => { r0(d).nodes[1].voiceCapture.allow_skip = false; }), schema('/rounds/0/nodes/1/voiceCapture/allow_skip', 'Expected true')],
    ['a voice node whose allow_skip is 1', edit('role_play', (d) => { r0(d).nodes[1].voiceCapture.allow_skip = 1; }), schema('/rounds/0/nodes/1/voiceCapture/allow_skip', 'Expected true')],
    ['a voice node of 61 seconds', edit('role_play', (d) => { r0(d).nodes[1].voiceCapture.max_seconds = 61; }), schema('/rounds/0/nodes/1/voiceCapture/max_seconds', 'Invalid integer')],
    ['a voice node with snake_case voice_capture', edit('role_play', (d) => { const n = r0(d).nodes[1]; n.voice_capture = n.voiceCapture; delete n.voiceCapture; }), schema('/rounds/0/nodes/1/voiceCapture', 'Required field missing')],
  ];

  // The %s takes the row's name, so a failure says which fault was read wrongly; the test itself
  // has no use for the name.
  it.each(faults)('checks %s', (_name, doc, expected) => {
    expect(problemOf(doc)).toBe(expected);
  });

  // Since only one problem is reported, a document with two faults shows which check runs first.
  // These orders are part of what the parser promises here, so moving a check can break this test
  // even when the same documents are still refused.
  it('follows the order of checks', () => {
    // A fault inside round 3 comes before its duplicate id; the duplicate is found after the read.
    const dup = runtimePackWithRounds(['listen_word', 'odd_one_out', 'spell_word', 'sort_toys']);
    // Gives the last round the id that the first one already has. The problem is then reported at
    // the later of the two, /rounds/3/id.
    dup.rounds[3].id = 'round_0';
    expect(problemOf(dup)).toBe(ref('/rounds/3/id', 'Duplicate round ID'));
    // Adds a second fault to the same document: without its last pair, dog has no bin. The
    // duplicate id is still there, but the answer changes, because rounds are read completely
    // before their ids are compared.
    dup.rounds[3].rule.pairs.pop();
    expect(problemOf(dup)).toBe(ref('/rounds/3/rule/pairs', 'Mapping does not cover all items and targets'));
    // The prompt's audio reference is checked before its text.
    expect(problemOf(edit('listen_word', (d) => { r0(d).prompt = { text: '', audio: 'x' }; }))).toBe(ref('/rounds/0/prompt/audio', 'Asset missing or wrong kind'));
    // Required keys are walked in their listed order, before unexpected keys.
    expect(problemOf(edit('listen_word', (d) => { d.zz = 1; delete d.meta; delete d.engine; }))).toBe(schema('/engine', 'Required field missing'));
    // Items: image before audio before label.
    expect(problemOf(edit('listen_word', (d) => { Object.assign(r0(d).items[0], { label: 7, audio: 'x', image: 'y' }); }))).toBe(ref('/rounds/0/items/0/image', 'Asset missing or wrong kind'));
    // allow_skip before max_seconds.
    expect(problemOf(edit('role_play', (d) => { r0(d).nodes[1].voiceCapture = { max_seconds: 99, allow_skip: false }; }))).toBe(schema('/rounds/0/nodes/1/voiceCapture/allow_skip', 'Expected true'));
  });

  // JavaScript has one number type, in which 2 and 2.0 are equal, so JSON.parse would lose the
  // difference. The cases therefore edit the JSON text and read it with a parser that keeps how a
  // number was written.
  it('tells integers from numbers written with a fraction or an exponent', () => {
    // JSON.stringify adds no spaces, which is why patterns such as '"schema_version":2' match.
    // With a string pattern, replace changes the first match only.
    const text = JSON.stringify(runtimePackDocument('listen_word'));
    const read = (t: string) => problemOf(parseJsonKeepingNumberForm(t));
    // The unedited text has to pass first, so that the refusals below can be put down to the
    // edits.
    expect(read(text)).toBe('ok');
    // The value equals the required 2, so the refusal comes from its written form alone.
    expect(read(text.replace('"schema_version":2', '"schema_version":2.0'))).toBe(schema('/schema_version', 'Expected 2'));
    expect(read(text.replace('"content_version":1', '"content_version":1e0'))).toBe(schema('/content_version', 'Invalid integer'));
    // 1.8E2 is 180, the value the fixture already has and within the range; only the exponent
    // makes it invalid.
    expect(read(text.replace('"target_seconds":180', '"target_seconds":1.8E2'))).toBe(schema('/meta/target_seconds', 'Invalid integer'));
    // Written as an integer, but its 21 digits are far above the 32-bit limit and beyond what a
    // number holds exactly. It still has to end as an ordinary refusal.
    expect(read(text.replace('"content_version":1', '"content_version":123456789012345678901'))).toBe(schema('/content_version', 'Invalid integer'));
    // Numbers inside strings are not numbers.
    expect(read(text.replace('"Find the cat."', '"Find 2.0 cats, 1e3 times."'))).toBe('ok');
  });

  it('never lets a raw type error out', () => {
    // One sample or more of each JSON type, with empty and filled arrays and objects, since an
    // empty container and one with unexpected content can fail in different checks.
    const shapes: unknown[] = [null, 0, 'x', true, [], {}, [1], { a: 1 }];
    // Mixes choice, placement, sequence and scene rounds, so that the replacements reach the code
    // that reads each of these.
    const doc = runtimePackWithRounds(['listen_word', 'sort_toys', 'spell_word', 'role_play', 'syllable_tap']);
    // Replace every value of the document, one at a time, by every shape.
    const paths: (string | number)[][] = [];
    // Goes through the document depth first and notes the path to each value, for example
    // ['rounds', 0, 'prompt', 'audio'].
    const walk = (v: unknown, path: (string | number)[]) => {
      // Noted before going deeper, so whole objects and arrays get replaced as well as the single
      // values inside them. The first path is empty and stands for the document itself.
      paths.push(path);
      if (Array.isArray(v)) v.forEach((x, i) => walk(x, [...path, i]));
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, [...path, k]);
    };
    walk(doc, []);
    let refused = 0;
    for (const path of paths) {
      for (const shape of shapes) {
        // A new copy for each replacement keeps it to one changed place at a time and leaves doc
        // as the paths describe it.
        const copy = structuredClone(doc);
        // The root has no parent to assign into, so here the shape itself is parsed as the
        // document. These runs only have to end without a foreign error and are not counted as
        // refusals.
        if (path.length === 0) {
          expect(() => problemOf(shape)).not.toThrow();
          continue;
        }
        // Walks down to the parent of the value, leaving out the last key, which the assignment
        // below needs.
        let at: PackDoc = copy;
        for (const k of path.slice(0, -1)) at = at[k];
        // Cloned so that the document under test does not share its arrays and objects with the
        // list of shapes.
        at[path[path.length - 1]] = structuredClone(shape);
        // A foreign error leaves problemOf here and fails the test at once. A result of "ok" is
        // allowed, because some replacements change nothing: true in place of allow_skip, for
        // instance, is the value it must have.
        if (problemOf(copy) !== 'ok') refused++;
      }
    }
    // Shows that the loop really produced refusals. With 8 shapes and no count for the root, 100
    // paths would give 99 × 8 = 792 replacements, of which more than 100 must be refused. The
    // bound is loose on purpose, so it need not be adjusted when the fixtures change.
    expect(refused).toBeGreaterThan(paths.length);
  });
});
