// Turns a decoded pack document into a `RuntimePack`, or refuses it with exactly one problem. The
// reader stops at the first fault, defaults nothing and reports a wrong type through the message
// of the reader that met it, never as a raw type error.
import { isIntegerToken, isJsonNumberToken } from '../../../../common/utils/json_number_form';
import {
  ActionNode,
  ChoiceRound,
  ExactOrderRule,
  FrozenMap,
  MappingRule,
  NarrationNode,
  PlacementRound,
  RuntimeAsset,
  RuntimeAssetKind,
  RuntimeHint,
  RuntimeItem,
  RuntimeMeta,
  RuntimePack,
  RuntimePair,
  RuntimePrompt,
  SceneFlowRound,
  SequenceRound,
  SingleChoiceRule,
  TapCountRule,
  VoiceCaptureConfig,
  VoiceNode,
  type RuntimeRound,
  type SceneNode,
} from './runtime_pack';
import { RuntimeParseException, RuntimeProblem, RuntimeProblemCode } from './runtime_problem';

/** Identifiers of packs, assets, rounds, items, targets and nodes. */
export const RUNTIME_ID_PATTERN = /^[a-z][a-z0-9_]{0,63}$/;
/**
 * Exactly three dotted groups of digits: "1.2.0" passes, while "1.2" and "1.2.0-beta" are refused.
 */
const APP_VERSION_PATTERN = /^\d+\.\d+\.\d+$/;
/**
 * The character class lets dots and slashes through, so a ".." segment still matches here;
 * `readAssets` tests `PARENT_SEGMENT` as well for that reason.
 */
const ASSET_PATH_PATTERN = /^assets\/pack_runtime\/[a-z0-9_./-]+$/;
const SHA256_PATTERN = /^[a-f0-9]{64}$/;
const MAX_INT32 = 2_147_483_647;
/**
 * 30 × 1024 × 1024 bytes, that is 30 MiB; a size equal to the limit is accepted.
 */
const MAX_ASSET_BYTES = 31_457_280;

type JsonObject = Record<string, unknown>;

// Decoded JSON holds no undefined values, and no key the reader asks for is an Object.prototype name.
const has = (o: JsonObject, key: string) => o[key] !== undefined;

/** A plain object: not an array, not a number token, not null. */
function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object') return false;
  // The prototype test is what turns away arrays and class instances. An object created without a
  // prototype still counts as plain.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** `RUNTIME_ID_PATTERN`, by hand: ids are read hundreds of times per pack. */
export function isRuntimeId(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const n = value.length;
  // One leading letter plus at most 63 more characters gives the limit of 64. This function and
  // `RUNTIME_ID_PATTERN` state the same rule twice, so a change to one needs the same change in
  // the other.
  if (n === 0 || n > 64) return false;
  const first = value.charCodeAt(0);
  if (first < 0x61 || first > 0x7a) return false;
  for (let i = 1; i < n; i++) {
    const c = value.charCodeAt(i);
    // After the first letter, digits and the underscore are allowed too: "a_1" passes, "1a" and
    // "_a" fail on the first character, and "aB" fails here.
    if (!((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x5f)) return false;
  }
  return true;
}

/** The integer a JSON value stands for, or null when it is not one (2.0 and 1e3 are not). */
function integerOf(value: unknown): number | null {
  // A plain number has already lost its written form, so a 2.0 decoded to the number 2 passes on
  // this line. Only a number token can still be refused for how it was written.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (isJsonNumberToken(value) && isIntegerToken(value)) {
    const n = Number(value.value);
    // An integer beyond 2^53 - 1 might be rounded by the conversion, so it becomes null instead of
    // a nearby value.
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * JSON Pointer escaping. The tilde has to be replaced first: "a/b" becomes "a~1b", but in the
 * opposite order the new tilde would be escaped again and give "a~01b".
 */
const escapeKey = (key: string) => (key.includes('~') || key.includes('/') ? key.replace(/~/g, '~0').replace(/\//g, '~1') : key);
/**
 * Matches ".." only as a whole path segment: "a/../b" is caught, "a..b" is not.
 */
const PARENT_SEGMENT = /(^|\/)\.\.(\/|$)/;

const ROUND_KEYS = ['id', 'template', 'activity', 'layout', 'prompt', 'hints'];
/**
 * The complete key set of each template. `readRound` passes it as the required list with no
 * optional keys, so a round must have exactly these fields.
 */
const TEMPLATE_KEYS: Record<string, readonly string[]> = {
  choice: [...ROUND_KEYS, 'items', 'rule'],
  placement: [...ROUND_KEYS, 'items', 'targets', 'rule'],
  sequence: [...ROUND_KEYS, 'items', 'rule'],
  scene_flow: [...ROUND_KEYS, 'background', 'nodes', 'rule'],
};
/**
 * Doubles as the list of allowed `template` words, which ensures that the lookup in
 * `TEMPLATE_KEYS` finds an entry.
 */
const TEMPLATES = Object.keys(TEMPLATE_KEYS);
const NODE_KEYS: Record<string, readonly string[]> = {
  narration: ['id', 'kind', 'prompt'],
  action: ['id', 'kind', 'prompt', 'items', 'answer_id'],
  voice: ['id', 'kind', 'prompt', 'voiceCapture'],
};
/**
 * Position matters: the hint at index j must carry the action at index j.
 */
const HINT_ACTIONS = ['replay', 'highlight', 'demonstrate'];
// Hints hold nothing, so one value stands for every validated hint.
const VALID_HINT = new RuntimeHint();

/** Reads one document; holds the asset table that later references resolve against. */
class PackReader {
  /**
   * Filled by `readAssets` and read by `reference`. Each parse creates its own reader, so ids from
   * one document cannot resolve in another.
   */
  private readonly assets = new Map<string, RuntimeAsset>();

  /**
   * The order of the steps decides which fault is reported when a document has several, because
   * the first failure throws. Assets must be read before rounds, since prompts, items and
   * backgrounds look up their ids in the asset table.
   */
  read(doc: unknown): RuntimePack {
    // The empty string is the JSON Pointer of the whole document, so a missing key is reported as,
    // for example, "/engine".
    this.object(doc, '', ['schema_version', 'engine', 'pack_code', 'content_version', 'min_app_version', 'meta', 'assets', 'rounds']);
    const root = doc as JsonObject;
    this.constant(root.schema_version, 2, '/schema_version');
    this.constant(root.engine, 'pack_runtime', '/engine');
    const packCode = this.id(root.pack_code, '/pack_code');
    const contentVersion = this.integer(root.content_version, '/content_version', 1, MAX_INT32);
    const minAppVersion = this.string(root.min_app_version, '/min_app_version', APP_VERSION_PATTERN);
    const meta = this.meta(root.meta);
    this.readAssets(root.assets);

    this.array(root.rounds, '/rounds', 1, 12);
    const rounds: RuntimeRound[] = [];
    const roundIds = new Set<string>();
    (root.rounds as unknown[]).forEach((value, i) => {
      const round = this.readRound(value, `/rounds/${i}`);
      // Tested after the round has been read in full, so a fault inside a repeated round is
      // reported ahead of its duplicate id.
      if (roundIds.has(round.id)) this.fail(`/rounds/${i}/id`, 'Duplicate round ID', RuntimeProblemCode.invalidReference);
      roundIds.add(round.id);
      rounds.push(round);
    });
    return new RuntimePack({ packCode, contentVersion, minAppVersion, rounds, assets: new FrozenMap(this.assets), meta });
  }

  /**
   * Every field is validated, but only the title reaches the model; the other values are checked
   * and then dropped.
   */
  private meta(value: unknown): RuntimeMeta {
    const p = '/meta';
    this.object(value, p, ['title', 'line', 'locale', 'age_min', 'age_max', 'target_seconds']);
    const m = value as JsonObject;
    const title = this.string(m.title, `${p}/title`);
    this.string(m.line, `${p}/line`, undefined, ['phonological_awareness', 'word_sentence', 'story_expression']);
    this.string(m.locale, `${p}/locale`, undefined, ['en-CN']);
    // Equal bounds make this a fixed value: the minimum age must be 5, and on the next line the
    // maximum age must be 6.
    this.integer(m.age_min, `${p}/age_min`, 5, 5);
    this.integer(m.age_max, `${p}/age_max`, 6, 6);
    this.integer(m.target_seconds, `${p}/target_seconds`, 180, 480);
    return new RuntimeMeta({ title });
  }

  private readAssets(value: unknown): void {
    if (!isJsonObject(value) || Object.keys(value).length === 0) this.fail('/assets', 'Expected nonempty object');
    const assets = value as JsonObject;
    for (const key of Object.keys(assets)) {
      // The key comes from the document and is not yet validated, so it is escaped before it goes
      // into a pointer. A key such as "a/b" is reported at "/assets/a~1b".
      const p = this.pointer('/assets', key);
      if (!isRuntimeId(key)) this.fail(p, 'Invalid string');
      const entry = assets[key];
      // The three remote fields are optional only as a group. This call merely permits them; the
      // branches below enforce that they appear together.
      this.object(entry, p, ['kind', 'path'], ['url', 'sha256', 'size_bytes']);
      const a = entry as JsonObject;
      const kind = this.string(a.kind, `${p}/kind`, undefined, [RuntimeAssetKind.audio, RuntimeAssetKind.image]) as RuntimeAssetKind;
      const path = this.string(a.path, `${p}/path`, ASSET_PATH_PATTERN);
      if (PARENT_SEGMENT.test(path)) this.fail(`${p}/path`, 'Parent path is not allowed');
      let url: string | null = null;
      let sha256: string | null = null;
      let sizeBytes: number | null = null;
      if (has(a, 'url')) {
        url = this.string(a.url, `${p}/url`);
        if (!isSafeRemoteUrl(url)) this.fail(`${p}/url`, 'Remote assets require HTTPS');
        // Once a url is present, the hash and the size are mandatory. If one is absent, undefined
        // reaches the basic reader, which reports "Invalid string" or "Invalid integer" at that
        // field.
        sha256 = this.string(a.sha256, `${p}/sha256`, SHA256_PATTERN);
        sizeBytes = this.integer(a.size_bytes, `${p}/size_bytes`, 1, MAX_ASSET_BYTES);
      } else if (has(a, 'sha256') || has(a, 'size_bytes')) {
        // The problem points at the asset entry, not at the stray field, because what is lacking
        // is the url beside it.
        this.fail(p, 'Remote metadata requires url');
      }
      this.assets.set(key, new RuntimeAsset({ kind, path, url, sha256, sizeBytes }));
    }
  }

  private readRound(value: unknown, r: string): RuntimeRound {
    if (!isJsonObject(value)) this.fail(r, 'Expected object');
    const o = value as JsonObject;
    // The template is read before the key check because it selects which keys are allowed. A
    // missing template is therefore reported as "Invalid string", not as a missing field.
    const template = this.string(o.template, `${r}/template`, undefined, TEMPLATES);
    this.object(o, r, TEMPLATE_KEYS[template]);
    const id = this.id(o.id, `${r}/id`);
    const prompt = this.prompt(o.prompt, `${r}/prompt`);
    // Called for its checks alone; the returned list is not used and the round classes receive no
    // hints.
    this.hints(o.hints, `${r}/hints`);
    switch (template) {
      case 'choice':
        return this.choiceRound(o, r, id, prompt);
      case 'placement':
        return this.placementRound(o, r, id, prompt);
      case 'sequence':
        return this.sequenceRound(o, r, id, prompt);
      // Only `scene_flow` arrives here, since the template was limited to the keys of
      // `TEMPLATE_KEYS`. A template added there without its own case would be read as a scene.
      default:
        return this.sceneRound(o, r, id, prompt);
    }
  }

  private choiceRound(o: JsonObject, r: string, id: string, prompt: RuntimePrompt): ChoiceRound {
    const activity = this.string(o.activity, `${r}/activity`, undefined, ['listen_word', 'odd_one_out', 'syllable_tap']);
    // The activity determines the layout, so the document's own `layout` has to agree with it or
    // the round is refused.
    const layout = activity === 'syllable_tap' ? 'drum' : 'cards';
    this.constant(o.layout, layout, `${r}/layout`);
    const items = this.items(o.items, `${r}/items`, 4);
    if (activity === 'syllable_tap' && items.length !== 2) this.fail(`${r}/items`, 'Syllable tap requires two items');
    // `items` already guarantees two to four entries, so this only has to exclude a list of two.
    if (activity === 'odd_one_out' && items.length < 3) this.fail(`${r}/items`, 'Odd one out requires three or four items');
    const rule = activity === 'syllable_tap' ? this.tapRule(o.rule, `${r}/rule`) : this.choiceRule(o.rule, `${r}/rule`, items);
    return new ChoiceRound({ id, activity, layout, prompt, items, rule });
  }

  private placementRound(o: JsonObject, r: string, id: string, prompt: RuntimePrompt): PlacementRound {
    const activity = this.string(o.activity, `${r}/activity`, undefined, ['sort_toys', 'rhyme_pair', 'meaning_pair']);
    const layout = activity === 'sort_toys' ? 'bins' : 'pairs';
    this.constant(o.layout, layout, `${r}/layout`);
    const items = this.items(o.items, `${r}/items`, 6);
    const targets = this.items(o.targets, `${r}/targets`, 4);
    if (activity === 'meaning_pair') {
      // `findIndex` gives the first offending card, so the pointer names that card's index.
      // Targets are not tested and may carry images.
      const k = items.findIndex((item) => item.image !== null);
      if (k >= 0) this.fail(`${r}/items/${k}/image`, 'Meaning word cards must not show images');
    }
    // The pairs layout demands a one-to-one mapping. With at most four targets, a round of five
    // items cannot pass there, because the fifth pair would have to reuse a target. Bins may take
    // several items each.
    const rule = this.mappingRule(o.rule, `${r}/rule`, items, targets, layout === 'pairs');
    return new PlacementRound({ id, activity, layout, prompt, items, targets, rule });
  }

  private sequenceRound(o: JsonObject, r: string, id: string, prompt: RuntimePrompt): SequenceRound {
    const activity = this.string(o.activity, `${r}/activity`, undefined, ['spell_word', 'sentence_order', 'story_order']);
    const layout = activity === 'story_order' ? 'pictures' : 'tiles';
    this.constant(o.layout, layout, `${r}/layout`);
    const items = this.items(o.items, `${r}/items`, 6);
    if (activity === 'story_order') {
      // The reverse of the meaning-pair check: here an item without an image is the fault, and the
      // first one found is reported.
      const k = items.findIndex((item) => item.image === null);
      if (k >= 0) this.fail(`${r}/items/${k}/image`, 'Story item requires image');
    }
    const rule = this.orderRule(o.rule, `${r}/rule`, items);
    return new SequenceRound({ id, activity, layout, prompt, items, rule });
  }

  private sceneRound(o: JsonObject, r: string, id: string, prompt: RuntimePrompt): SceneFlowRound {
    const activity = this.string(o.activity, `${r}/activity`, undefined, ['follow_instruction', 'interactive_story', 'role_play', 'picture_retell']);
    this.constant(o.layout, 'scene', `${r}/layout`);
    const background = this.reference(o.background, `${r}/background`, RuntimeAssetKind.image);
    // The rule has no data beyond its type. The steps are the `nodes` array itself, so their
    // sequence in the document is the sequence handed to the round.
    this.object(o.rule, `${r}/rule`, ['type']);
    this.constant((o.rule as JsonObject).type, 'ordered_steps', `${r}/rule/type`);
    const nodes = this.sceneNodes(o.nodes, `${r}/nodes`);
    // Asks for at least one action node and does not forbid other kinds beside it. The test relies
    // on `sceneNodes` having built typed nodes already.
    if ((activity === 'follow_instruction' || activity === 'interactive_story') && !nodes.some((n) => n instanceof ActionNode)) {
      this.fail(`${r}/nodes`, 'Activity requires an action node');
    }
    if ((activity === 'role_play' || activity === 'picture_retell') && !nodes.some((n) => n instanceof VoiceNode)) {
      this.fail(`${r}/nodes`, 'Activity requires a voice node');
    }
    return new SceneFlowRound({ id, activity, layout: 'scene', prompt, background, nodes });
  }

  private prompt(value: unknown, p: string): RuntimePrompt {
    this.object(value, p, ['text', 'audio']);
    const o = value as JsonObject;
    // Audio is resolved before the text is checked, so a prompt with both at fault reports the
    // audio.
    const audio = this.reference(o.audio, `${p}/audio`, RuntimeAssetKind.audio);
    const text = this.string(o.text, `${p}/text`);
    return new RuntimePrompt({ text, audio });
  }

  private hints(value: unknown, h: string): RuntimeHint[] {
    this.array(value, h, 1, 3);
    const list = value as unknown[];
    // The array check lets one to three entries through, which gives two messages: zero or four
    // hints yield "Invalid array", one or two yield this one.
    if (list.length < 3) this.fail(h, 'Exactly three hints required');
    return list.map((hint, j) => {
      const p = `${h}/${j}`;
      this.object(hint, p, ['after_wrong', 'action']);
      const o = hint as JsonObject;
      const afterWrong = this.integer(o.after_wrong, `${p}/after_wrong`, 1, 3);
      // The hint at index 0 must have 1, then 2, then 3. A 2 in the first place fails here, while
      // a 4 has already failed the range check above.
      if (afterWrong !== j + 1) this.fail(`${p}/after_wrong`, 'Hints must be in order');
      this.constant(o.action, HINT_ACTIONS[j], `${p}/action`);
      return VALID_HINT;
    });
  }

  private items(value: unknown, l: string, max: number): RuntimeItem[] {
    this.array(value, l, 2, max);
    // Uniqueness holds within one list only. The items and targets of a placement round, or the
    // items of two action nodes, may use the same id.
    const seen = new Set<string>();
    return (value as unknown[]).map((entry, k) => {
      const p = `${l}/${k}`;
      this.object(entry, p, ['id', 'label'], ['image', 'audio']);
      const o = entry as JsonObject;
      const id = this.id(o.id, `${p}/id`);
      if (seen.has(id)) this.fail(`${p}/id`, 'Duplicate item ID', RuntimeProblemCode.invalidReference);
      seen.add(id);
      // An absent field becomes null in the model, but an explicit JSON null counts as present and
      // fails as an invalid id.
      const image = has(o, 'image') ? this.reference(o.image, `${p}/image`, RuntimeAssetKind.image) : null;
      const audio = has(o, 'audio') ? this.reference(o.audio, `${p}/audio`, RuntimeAssetKind.audio) : null;
      const label = this.string(o.label, `${p}/label`);
      return new RuntimeItem({ id, label, image, audio });
    });
  }

  private choiceRule(value: unknown, u: string, items: readonly RuntimeItem[]): SingleChoiceRule {
    this.object(value, u, ['type', 'answer_id']);
    const o = value as JsonObject;
    this.constant(o.type, 'single_choice', `${u}/type`);
    const answerId = this.id(o.answer_id, `${u}/answer_id`);
    // A malformed id fails earlier with the schema code; a well-formed id that matches no item
    // gets the reference code.
    if (!items.some((i) => i.id === answerId)) this.fail(`${u}/answer_id`, 'Answer not in items', RuntimeProblemCode.invalidReference);
    return new SingleChoiceRule({ answerId });
  }

  private tapRule(value: unknown, u: string): TapCountRule {
    this.object(value, u, ['type', 'count']);
    const o = value as JsonObject;
    this.constant(o.type, 'tap_count', `${u}/type`);
    return new TapCountRule({ count: this.integer(o.count, `${u}/count`, 1, 5) });
  }

  private mappingRule(value: unknown, u: string, items: readonly RuntimeItem[], targets: readonly RuntimeItem[], oneToOne: boolean): MappingRule {
    this.object(value, u, ['type', 'pairs']);
    const o = value as JsonObject;
    this.constant(o.type, 'mapping', `${u}/type`);
    this.array(o.pairs, `${u}/pairs`, 2, 6);
    const itemIds = new Set(items.map((i) => i.id));
    const targetIds = new Set(targets.map((t) => t.id));
    const pairedItems = new Set<string>();
    const pairedTargets = new Set<string>();
    const pairs = (o.pairs as unknown[]).map((entry, k) => {
      const q = `${u}/pairs/${k}`;
      this.object(entry, q, ['item_id', 'target_id']);
      const e = entry as JsonObject;
      const itemId = this.id(e.item_id, `${q}/item_id`);
      const targetId = this.id(e.target_id, `${q}/target_id`);
      // An unknown item and an item paired twice share one message. In both layouts an item may
      // appear in a single pair only.
      if (!itemIds.has(itemId) || pairedItems.has(itemId)) this.fail(`${q}/item_id`, 'Invalid or duplicate item', RuntimeProblemCode.invalidReference);
      if (!targetIds.has(targetId) || (oneToOne && pairedTargets.has(targetId))) {
        this.fail(`${q}/target_id`, 'Invalid or duplicate target', RuntimeProblemCode.invalidReference);
      }
      pairedItems.add(itemId);
      pairedTargets.add(targetId);
      return new RuntimePair({ itemId, targetId });
    });
    // Each recorded id is known and distinct, so equal sizes prove full coverage: three items with
    // two pairs give 2 against 3 and fail. Without `oneToOne` the targets are not counted, so a
    // bin may stay empty.
    if (pairedItems.size !== items.length || (oneToOne && pairedTargets.size !== targets.length)) {
      this.fail(`${u}/pairs`, 'Mapping does not cover all items and targets', RuntimeProblemCode.invalidReference);
    }
    return new MappingRule({ pairs });
  }

  private orderRule(value: unknown, u: string, items: readonly RuntimeItem[]): ExactOrderRule {
    this.object(value, u, ['type', 'order']);
    const o = value as JsonObject;
    this.constant(o.type, 'exact_order', `${u}/type`);
    this.array(o.order, `${u}/order`, 2, 6);
    const itemIds = new Set(items.map((i) => i.id));
    const listed = new Set<string>();
    const order = (o.order as unknown[]).map((entry, k) => {
      const id = this.id(entry, `${u}/order/${k}`);
      if (!itemIds.has(id) || listed.has(id)) this.fail(`${u}/order/${k}`, 'Order contains invalid or duplicate item', RuntimeProblemCode.invalidReference);
      listed.add(id);
      return id;
    });
    // Entries are already known and unique, so an equal length means the order is a permutation of
    // the items. With four items, a list of three ids fails here.
    if (order.length !== items.length) this.fail(`${u}/order`, 'Order must include every item', RuntimeProblemCode.invalidReference);
    return new ExactOrderRule({ order });
  }

  private sceneNodes(value: unknown, l: string): SceneNode[] {
    this.array(value, l, 1, 8);
    const seen = new Set<string>();
    return (value as unknown[]).map((entry, k) => {
      const n = `${l}/${k}`;
      if (!isJsonObject(entry)) this.fail(n, 'Expected object');
      const o = entry as JsonObject;
      // As with rounds, the kind is read first because it selects the exact key set checked next.
      const kind = this.string(o.kind, `${n}/kind`, undefined, ['narration', 'action', 'voice']);
      this.object(o, n, NODE_KEYS[kind]);
      const id = this.id(o.id, `${n}/id`);
      if (seen.has(id)) this.fail(`${n}/id`, 'Duplicate node ID', RuntimeProblemCode.invalidReference);
      seen.add(id);
      const prompt = this.prompt(o.prompt, `${n}/prompt`);
      if (kind === 'narration') return new NarrationNode({ id, prompt });
      if (kind === 'action') {
        const items = this.items(o.items, `${n}/items`, 4);
        const answerId = this.id(o.answer_id, `${n}/answer_id`);
        if (!items.some((i) => i.id === answerId)) this.fail(`${n}/answer_id`, 'Answer not in items', RuntimeProblemCode.invalidReference);
        return new ActionNode({ id, prompt, items, answerId });
      }
      // Narration and action nodes have returned by now, so only a voice node gets this far.
      const v = `${n}/voiceCapture`;
      this.object(o.voiceCapture, v, ['max_seconds', 'allow_skip']);
      const capture = o.voiceCapture as JsonObject;
      // Skipping must be allowed in every voice node. As the value can only be true, it is checked
      // but not passed to `VoiceCaptureConfig`.
      this.constant(capture.allow_skip, true, `${v}/allow_skip`);
      const maxSeconds = this.integer(capture.max_seconds, `${v}/max_seconds`, 10, 60);
      return new VoiceNode({ id, prompt, voiceCapture: new VoiceCaptureConfig({ maxSeconds }) });
    });
  }

  // Basic readers.

  private object(value: unknown, p: string, required: readonly string[], optional: readonly string[] = []): void {
    if (!isJsonObject(value)) this.fail(p, 'Expected object');
    const o = value as JsonObject;
    const keys = Object.keys(o);
    // Fast path: as many keys as required, each of them required, so none is missing or unexpected.
    if (keys.length === required.length) {
      // Equal counts prove equality only because no list of required names contains a repeat; keep
      // it so when adding fields. An object that uses an optional field goes through the slower
      // loops below.
      let all = true;
      for (let i = 0; i < keys.length && all; i++) all = required.includes(keys[i]);
      if (all) return;
    }
    // Missing fields are reported before unexpected ones, in the order of the `required` list. A
    // misspelt required key therefore shows up as the missing name.
    for (const key of required) if (!has(o, key)) this.fail(this.pointer(p, key), 'Required field missing');
    for (const key of keys) {
      if (!required.includes(key) && !optional.includes(key)) this.fail(this.pointer(p, key), 'Unexpected field');
    }
  }

  private string(value: unknown, p: string, pattern?: RegExp, words?: readonly string[]): string {
    // A missing value arrives as undefined and fails like a wrong type. The patterns must stay
    // without the g flag, since `test` would then keep a position between calls and could refuse a
    // valid string.
    if (typeof value !== 'string' || value === '' || (pattern && !pattern.test(value)) || (words && !words.includes(value))) {
      this.fail(p, 'Invalid string');
    }
    return value as string;
  }

  private integer(value: unknown, p: string, min: number, max: number): number {
    const n = integerOf(value);
    // Both bounds are inclusive, and null covers wrong types, fractions and numbers too large to
    // hold exactly.
    if (n === null || n < min || n > max) this.fail(p, 'Invalid integer');
    return n as number;
  }

  private id(value: unknown, p: string): string {
    if (!isRuntimeId(value)) this.fail(p, 'Invalid string');
    return value as string;
  }

  private constant(value: unknown, expected: string | number | boolean, p: string): void {
    // Numbers go through `integerOf` so that a token written 2 equals the expected 2, while a
    // token written 2.0 does not. Strings and booleans need strict equality, so the string "true"
    // does not satisfy true.
    const same = typeof expected === 'number' ? integerOf(value) === expected && Number.isInteger(expected) : value === expected;
    if (!same) this.fail(p, `Expected ${String(expected)}`);
  }

  private array(value: unknown, p: string, min: number, max: number): void {
    if (!Array.isArray(value) || value.length < min || value.length > max) this.fail(p, 'Invalid array');
  }

  private reference(value: unknown, p: string, kind: RuntimeAssetKind): string {
    const id = this.id(value, p);
    // An unknown id gives undefined, which differs from either kind, so a missing asset and one of
    // the wrong kind fail in the same way.
    if (this.assets.get(id)?.kind !== kind) this.fail(p, 'Asset missing or wrong kind', RuntimeProblemCode.invalidReference);
    return id;
  }

  /**
   * Needed where a key may come from the document. Fixed field names and array indexes contain
   * nothing to escape and are appended directly.
   */
  private pointer(parent: string, key: string): string {
    return `${parent}/${escapeKey(key)}`;
  }

  /**
   * Throwing is what ends the read at the first fault. Callers depend on it not returning: the
   * casts after each check hold only because a bad value cannot get past this call.
   */
  private fail(pointer: string, message: string, code: string = RuntimeProblemCode.invalidSchema): never {
    throw new RuntimeParseException([new RuntimeProblem({ code, pointer, message })]);
  }
}

/** An absolute https URL with a host and no user information. */
function isSafeRemoteUrl(text: string): boolean {
  // The URL parser reads "https:host" and "https:\\host" as "https://host"; only the plain form counts.
  if (!text.startsWith('https://')) return false;
  // An "@" in the authority is user information, even an empty one.
  if (/^https:\/\/[^/?#]*@/.test(text)) return false;
  let url: URL;
  try {
    // The constructor throws on text it cannot parse. Catching that turns it into false, so the
    // caller reports it as a problem at the url field.
    url = new URL(text);
  } catch {
    return false;
  }
  // Repeats the conditions on the parsed form, so the answer does not rest on the text tests
  // alone.
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

/**
 * Entry point to the reader. The static and the instance method give the same result, and each
 * call works on a new `PackReader`, so an instance carries nothing from one document to the next.
 */
export class StrictRuntimePackParser {
  /** `document` is decoded JSON: plain values, or the number tokens of `parseJsonKeepingNumberForm`. */
  static parse(document: unknown): RuntimePack {
    return new PackReader().read(document);
  }

  parse(document: unknown): RuntimePack {
    return StrictRuntimePackParser.parse(document);
  }
}
