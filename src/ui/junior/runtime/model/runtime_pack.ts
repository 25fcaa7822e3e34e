// The in-memory model of a schema-2 lesson pack. Every value is frozen; the strict parser builds
// them, and the repository rebuilds the asset map after verifying the files.

/** A map that cannot change once built. */
export class FrozenMap<K, V> extends Map<K, V> {
  /**
   * Private fields are set up only after super() returns, and Object.freeze does not cover them,
   * so the flag can still be raised in the constructor.
   */
  #sealed = false;

  constructor(entries?: Iterable<readonly [K, V]>) {
    // The entries must not go to super(): the Map constructor would add them through the
    // overridden set(), which reads #sealed before that field exists and would throw.
    super();
    // Calls the Map's own set directly. For a duplicate key the last value wins, but the key keeps
    // its first position.
    if (entries) for (const [k, v] of entries) super.set(k, v);
    this.#sealed = true;
    // The freeze protects properties only. A Map keeps its entries in an internal slot, so it is
    // the overridden methods below that refuse changes.
    Object.freeze(this);
  }

  override set(key: K, value: V): this {
    if (this.#sealed) throw new TypeError('FrozenMap cannot change');
    return super.set(key, value);
  }

  /**
   * Throws even for a key that is not in the map, where a plain Map would return false.
   */
  override delete(_key: K): boolean {
    throw new TypeError('FrozenMap cannot change');
  }

  override clear(): void {
    throw new TypeError('FrozenMap cannot change');
  }
}

/**
 * Copies before freezing, so the caller's array stays changeable and later changes to it do not
 * reach the model. The freeze is shallow: elements have to freeze themselves, as the model classes
 * here do.
 */
const frozenList = <T>(xs: readonly T[]): readonly T[] => Object.freeze([...xs]);

export const RuntimeAssetKind = Object.freeze({ audio: 'audio', image: 'image' } as const);
export type RuntimeAssetKind = (typeof RuntimeAssetKind)[keyof typeof RuntimeAssetKind];

export class RuntimeMeta {
  readonly title: string;
  constructor(f: { title: string }) {
    this.title = f.title;
    Object.freeze(this);
  }
}

export class RuntimeAsset {
  readonly kind: RuntimeAssetKind;
  /** Bundle path of a built-in asset; after verification, the readable location of any asset. */
  readonly path: string;
  readonly url: string | null;
  readonly sha256: string | null;
  readonly sizeBytes: number | null;

  /**
   * A field left out and one given as null both end as null, so readers have one absent value to
   * test for. A size of 0 stays 0, because ?? replaces only null and undefined.
   */
  constructor(f: { kind: RuntimeAssetKind; path: string; url?: string | null; sha256?: string | null; sizeBytes?: number | null }) {
    this.kind = f.kind;
    this.path = f.path;
    this.url = f.url ?? null;
    this.sha256 = f.sha256 ?? null;
    this.sizeBytes = f.sizeBytes ?? null;
    Object.freeze(this);
  }

  get isRemote(): boolean {
    return this.url !== null;
  }
}

export class RuntimePrompt {
  readonly text: string;
  /** Audio asset id. */
  readonly audio: string;
  constructor(f: { text: string; audio: string }) {
    this.text = f.text;
    this.audio = f.audio;
    Object.freeze(this);
  }
}

/** One validated hint; the format fixes the ladder, so nothing is kept. */
export class RuntimeHint {
  constructor() {
    Object.freeze(this);
  }
}

/**
 * Serves for the things a child moves or picks and also for the targets of a placement round.
 */
export class RuntimeItem {
  readonly id: string;
  readonly label: string;
  /** Image asset id, or null. */
  readonly image: string | null;
  /** Audio asset id, or null. */
  readonly audio: string | null;
  constructor(f: { id: string; label: string; image?: string | null; audio?: string | null }) {
    this.id = f.id;
    this.label = f.label;
    this.image = f.image ?? null;
    this.audio = f.audio ?? null;
    Object.freeze(this);
  }
}

export class RuntimePair {
  readonly itemId: string;
  readonly targetId: string;
  constructor(f: { itemId: string; targetId: string }) {
    this.itemId = f.itemId;
    this.targetId = f.targetId;
    Object.freeze(this);
  }
}

/**
 * Carries no members; code that needs the details of a rule has to narrow it by class first.
 */
export abstract class RuntimeRule {}

export class SingleChoiceRule extends RuntimeRule {
  readonly answerId: string;
  constructor(f: { answerId: string }) {
    super();
    this.answerId = f.answerId;
    Object.freeze(this);
  }
}

export class TapCountRule extends RuntimeRule {
  readonly count: number;
  constructor(f: { count: number }) {
    super();
    this.count = f.count;
    Object.freeze(this);
  }
}

export class MappingRule extends RuntimeRule {
  readonly pairs: readonly RuntimePair[];
  constructor(f: { pairs: readonly RuntimePair[] }) {
    super();
    this.pairs = frozenList(f.pairs);
    Object.freeze(this);
  }

  /** Whether the rule pairs this item with this target. */
  holds(itemId: string, targetId: string): boolean {
    // Several items may share a target. With the pairs ball>box, hat>box and cat>bed, holds('hat',
    // 'box') is true and holds('hat', 'bed') is false; an unknown id also gives false.
    return this.pairs.some((p) => p.itemId === itemId && p.targetId === targetId);
  }
}

export class ExactOrderRule extends RuntimeRule {
  /**
   * The item ids in their right order, kept apart from the round's items, which stay in document
   * order.
   */
  readonly order: readonly string[];
  constructor(f: { order: readonly string[] }) {
    super();
    this.order = frozenList(f.order);
    Object.freeze(this);
  }
}

interface RoundFields {
  id: string;
  activity: string;
  layout: string;
  prompt: RuntimePrompt;
}

export abstract class RuntimeRound {
  readonly id: string;
  readonly activity: string;
  readonly layout: string;
  readonly prompt: RuntimePrompt;
  /**
   * Leaves the object unfrozen on purpose: subclasses still have to assign their own fields, and
   * each of them freezes itself as its last step.
   */
  constructor(f: RoundFields) {
    this.id = f.id;
    this.activity = f.activity;
    this.layout = f.layout;
    this.prompt = f.prompt;
  }
}

export class ChoiceRound extends RuntimeRound {
  readonly items: readonly RuntimeItem[];
  /**
   * Two kinds of answer share this round class, so the class of the rule decides whether an item
   * is chosen or taps are counted.
   */
  readonly rule: SingleChoiceRule | TapCountRule;
  constructor(f: RoundFields & { items: readonly RuntimeItem[]; rule: SingleChoiceRule | TapCountRule }) {
    super(f);
    this.items = frozenList(f.items);
    this.rule = f.rule;
    Object.freeze(this);
  }
}

export class PlacementRound extends RuntimeRound {
  readonly items: readonly RuntimeItem[];
  readonly targets: readonly RuntimeItem[];
  readonly rule: MappingRule;
  constructor(f: RoundFields & { items: readonly RuntimeItem[]; targets: readonly RuntimeItem[]; rule: MappingRule }) {
    super(f);
    this.items = frozenList(f.items);
    this.targets = frozenList(f.targets);
    this.rule = f.rule;
    Object.freeze(this);
  }
}

export class SequenceRound extends RuntimeRound {
  /** In document order. */
  readonly items: readonly RuntimeItem[];
  readonly rule: ExactOrderRule;
  constructor(f: RoundFields & { items: readonly RuntimeItem[]; rule: ExactOrderRule }) {
    super(f);
    this.items = frozenList(f.items);
    this.rule = f.rule;
    Object.freeze(this);
  }
}

export class VoiceCaptureConfig {
  /** The longest recording, in whole seconds. */
  readonly maxSeconds: number;
  constructor(f: { maxSeconds: number }) {
    this.maxSeconds = f.maxSeconds;
    Object.freeze(this);
  }
}

interface NodeFields {
  id: string;
  prompt: RuntimePrompt;
}

export abstract class SceneNode {
  readonly id: string;
  readonly prompt: RuntimePrompt;
  /**
   * As with the rounds, freezing is left to the subclasses, since some add fields after super().
   */
  constructor(f: NodeFields) {
    this.id = f.id;
    this.prompt = f.prompt;
  }
}

/**
 * Adds no fields to its base; the class itself is what marks a node as having nothing to answer.
 */
export class NarrationNode extends SceneNode {
  constructor(f: NodeFields) {
    super(f);
    Object.freeze(this);
  }
}

export class ActionNode extends SceneNode {
  readonly items: readonly RuntimeItem[];
  /**
   * Refers to one of the items by id; this constructor does not check that the id is there.
   */
  readonly answerId: string;
  constructor(f: NodeFields & { items: readonly RuntimeItem[]; answerId: string }) {
    super(f);
    this.items = frozenList(f.items);
    this.answerId = f.answerId;
    Object.freeze(this);
  }
}

export class VoiceNode extends SceneNode {
  readonly voiceCapture: VoiceCaptureConfig;
  constructor(f: NodeFields & { voiceCapture: VoiceCaptureConfig }) {
    super(f);
    this.voiceCapture = f.voiceCapture;
    Object.freeze(this);
  }
}

export class SceneFlowRound extends RuntimeRound {
  /** Image asset id. */
  readonly background: string;
  readonly nodes: readonly SceneNode[];
  constructor(f: RoundFields & { background: string; nodes: readonly SceneNode[] }) {
    super(f);
    this.background = f.background;
    this.nodes = frozenList(f.nodes);
    Object.freeze(this);
  }
}

export class RuntimePack {
  readonly packCode: string;
  readonly contentVersion: number;
  readonly minAppVersion: string;
  /** In document order. */
  readonly rounds: readonly RuntimeRound[];
  /** Asset id → asset, in document order. */
  readonly assets: ReadonlyMap<string, RuntimeAsset>;
  readonly meta: RuntimeMeta;

  constructor(f: {
    packCode: string;
    contentVersion: number;
    minAppVersion: string;
    rounds: readonly RuntimeRound[];
    assets: ReadonlyMap<string, RuntimeAsset> | Iterable<readonly [string, RuntimeAsset]>;
    meta: RuntimeMeta;
  }) {
    this.packCode = f.packCode;
    this.contentVersion = f.contentVersion;
    this.minAppVersion = f.minAppVersion;
    this.rounds = frozenList(f.rounds);
    // A FrozenMap is taken over as it is, since it cannot change any more. Any other map or
    // iterable is copied, so its owner can go on changing it without touching the pack.
    this.assets = f.assets instanceof FrozenMap ? f.assets : new FrozenMap(f.assets as Iterable<readonly [string, RuntimeAsset]>);
    this.meta = f.meta;
    Object.freeze(this);
  }

  /** The same pack with another asset map (the repository's verified locations). */
  withAssets(assets: Iterable<readonly [string, RuntimeAsset]>): RuntimePack {
    // The spread copies the pack's own fields, and assets comes after it so that it wins. Rounds
    // and meta are the same objects in both packs, which their freezing allows; the original pack
    // keeps its old map.
    return new RuntimePack({ ...this, assets: new FrozenMap(assets) });
  }
}
