// Hostile variants of a valid pack, drawn from a seeded random source: one value replaced by a
// prototype name, NaN, Infinity, hundreds of digits, a value of another kind or a list nested
// 18,000 deep; one value removed; an own "__proto__" key added; or random JSON in place of the
// pack. And the check that what a reader returned keeps its field types.
import { seededRandom } from './seeded_random';

type Json = unknown;
type Path = readonly (string | number)[];

const deepList = (levels: number, inner: unknown): unknown => {
  let v: unknown = inner;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
};
const deepObject = (levels: number): unknown => {
  let v: unknown = { text: 'x' };
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
};

const DEEP = 18_000;
/** Shared between variants: no reader writes into its pack. */
const DEEP_VALUES: readonly unknown[] = [deepList(DEEP, 'x'), deepList(DEEP, 1), deepObject(DEEP), [deepList(DEEP, 'a'), 'b']];

const DIGITS = '9'.repeat(310);
const HOSTILE_SCALARS: readonly unknown[] = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'NaN',
  'Infinity',
  '-Infinity',
  '+Infinity',
  DIGITS,
  `-${DIGITS}`,
  `${DIGITS}.5`,
  `0x${'f'.repeat(300)}`,
  '1e999',
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  1e308,
  -1,
  0,
  2.5,
  '',
  '   ',
  'x',
  true,
  false,
  null,
];
const HOSTILE_VALUES: readonly unknown[] = [
  ...HOSTILE_SCALARS,
  {},
  [],
  ['x'],
  [1, 2],
  { a: 1 },
  [{}],
  ...DEEP_VALUES,
];

function paths(root: Json, limit = 4000): Path[] {
  const out: Path[] = [];
  const stack: [Json, Path][] = [[root, []]];
  while (stack.length > 0 && out.length < limit) {
    const [v, p] = stack.pop()!;
    out.push(p);
    if (Array.isArray(v)) v.forEach((c, i) => stack.push([c, [...p, i]]));
    else if (typeof v === 'object' && v !== null) for (const [k, c] of Object.entries(v)) stack.push([c, [...p, k]]);
  }
  return out;
}

const copyOf = (v: Json): Json => (Array.isArray(v) ? [...v] : { ...(v as Record<string, unknown>) });

/** The pack with the value at `path` changed by `edit` (copies along the path only). */
function edited(root: Json, path: Path, edit: (parent: Record<string | number, unknown>, key: string | number) => void): Json {
  if (path.length === 0) return root;
  const top = copyOf(root);
  let node = top as Record<string | number, unknown>;
  for (let i = 0; i < path.length - 1; i++) {
    const next = copyOf(node[path[i]]);
    node[path[i]] = next;
    node = next as Record<string | number, unknown>;
  }
  edit(node, path[path.length - 1]);
  return top;
}

function randomJson(rnd: () => number, depth = 0): Json {
  const r = rnd();
  if (depth > 3 || r < 0.35) return HOSTILE_SCALARS[Math.floor(rnd() * HOSTILE_SCALARS.length)];
  if (r < 0.65) return Array.from({ length: Math.floor(rnd() * 4) }, () => randomJson(rnd, depth + 1));
  const keys = ['game_init_settings', 'pages', 'options', 'scene', 'background', 'image_url', 'text', 'items', 'id', 'x', 'w'];
  return Object.fromEntries(Array.from({ length: Math.floor(rnd() * 4) }, () => [keys[Math.floor(rnd() * keys.length)], randomJson(rnd, depth + 1)]));
}

export interface HostileVariant {
  readonly what: string;
  readonly pack: Json;
}

/** `count` hostile variants of `pack`, the same ones for the same seed. */
export function* hostileVariants(pack: Json, count: number, seed: number): Generator<HostileVariant> {
  const rnd = seededRandom(seed);
  const all = paths(pack).filter((p) => p.length > 0);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  for (let n = 0; n < count; n++) {
    const r = rnd();
    if (all.length === 0 || r < 0.04) {
      // Readers take the pack as an object: random JSON under random keys.
      const body = randomJson(rnd);
      yield { what: 'random JSON', pack: typeof body === 'object' && body !== null && !Array.isArray(body) ? body : { game_init_settings: body } };
      continue;
    }
    const path = pick(all);
    const at = path.join('.');
    if (r < 0.16) {
      yield {
        what: `${at} removed`,
        pack: edited(pack, path, (parent, key) => {
          if (Array.isArray(parent)) parent.splice(key as number, 1);
          else delete parent[key];
        }),
      };
    } else if (r < 0.22) {
      const name = pick(['__proto__', 'constructor', 'toString', 'valueOf']);
      // As JSON.parse makes it: an own key, not the prototype.
      yield {
        what: `own "${name}" beside ${at}`,
        pack: edited(pack, path, (parent, key) => {
          if (!Array.isArray(parent)) Object.defineProperty(parent, name, { value: parent[key], enumerable: true, writable: true, configurable: true });
        }),
      };
    } else {
      const value = rnd() < 0.2 ? pick(DEEP_VALUES) : pick(HOSTILE_VALUES);
      const shown = typeof value === 'string' ? JSON.stringify(value.length > 12 ? `${value.slice(0, 6)}…(${value.length})` : value) : DEEP_VALUES.includes(value) ? 'a value 18,000 deep' : typeof value === 'number' ? String(value) : String(JSON.stringify(value)).slice(0, 20);
      yield { what: `${at} = ${shown}`, pack: edited(pack, path, (parent, key) => void (parent[key] = value)) };
    }
  }
}

/** Values of a kind no text field takes, with the forms they take when written out as text. */
const WRONG_KIND_TEXTS: readonly [unknown, readonly string[]][] = [
  [[], ['[]']],
  [{}, ['{}', '[object Object]']],
  [[{}], ['[{}]', '[object Object]']],
  [{ a: 1 }, ['{"a":1}', '[object Object]']],
  [false, ['false']],
];

export interface WrongKindVariant extends HostileVariant {
  /** What the value reads as when a reader writes it out. */
  readonly written: readonly string[];
}

/** The pack with one of its texts replaced by a list, an object or (unless `flagsAreText`) a flag,
 *  for every text of the pack (at most `limit` of them, spread over the pack) and every such value. */
export function* wrongKindVariants(pack: Json, { flagsAreText = false, limit = 80 } = {}): Generator<WrongKindVariant> {
  const texts = paths(pack).filter((p) => p.length > 0 && typeof valueAt(pack, p) === 'string' && (valueAt(pack, p) as string).trim() !== '');
  const step = Math.max(1, Math.ceil(texts.length / limit));
  for (let i = 0; i < texts.length; i += step) {
    const path = texts[i];
    for (const [value, written] of WRONG_KIND_TEXTS) {
      if (flagsAreText && typeof value === 'boolean') continue;
      yield { what: `${path.join('.')} = ${JSON.stringify(value)}`, pack: edited(pack, path, (parent, key) => void (parent[key] = value)), written };
    }
  }
}

function valueAt(root: Json, path: Path): unknown {
  let v: unknown = root;
  for (const k of path) v = (v as Record<string | number, unknown>)[k];
  return v;
}

/** Every text a model holds. */
export function textsOf(model: unknown): Set<string> {
  const out = new Set<string>();
  walk(model, (_p, v) => {
    if (typeof v === 'string') out.add(v.trim());
    return null;
  });
  return out;
}

/** The pack with its longest list grown to `entries` entries (copies of its first), and the pack
 *  with its longest text grown to `chars` characters. */
export function oversizedVariants(pack: Json, entries = 100_000, chars = 1_000_000): { list: Json; text: Json } {
  const all = paths(pack, 100_000);
  const longest = (test: (v: unknown) => boolean, size: (v: unknown) => number) =>
    all.filter((p) => p.length > 0 && test(valueAt(pack, p))).reduce<Path | null>((best, p) => (best === null || size(valueAt(pack, p)) > size(valueAt(pack, best)) ? p : best), null);
  const list = longest((v) => Array.isArray(v) && v.length > 0, (v) => (v as unknown[]).length);
  const text = longest((v) => typeof v === 'string', (v) => (v as string).length);
  if (list === null || text === null) throw new Error('the pack has no list or no text to grow');
  return {
    list: edited(pack, list, (parent, key) => {
      const first = (parent[key] as unknown[])[0];
      parent[key] = Array.from({ length: entries }, () => first);
    }),
    text: edited(pack, text, (parent, key) => void (parent[key] = (parent[key] as string).padEnd(chars, 'x'))),
  };
}

/** The field kinds of a model: a path (list positions as "[]", map entries as "{}") to its kinds. */
export type ModelShape = Map<string, Set<string>>;

const kindOf = (v: unknown): string => (v === null || v === undefined ? 'none' : Array.isArray(v) ? 'list' : typeof v);

function children(v: object): [string, unknown][] {
  if (v instanceof Map) return [...v.entries()].flatMap(([k, c]) => [['{}key', k] as [string, unknown], ['{}', c] as [string, unknown]]);
  if (v instanceof Set) return [...v].map((c) => ['[]', c] as [string, unknown]);
  if (Array.isArray(v)) return v.map((c) => ['[]', c] as [string, unknown]);
  return Object.keys(v).map((k) => [k, (v as Record<string, unknown>)[k]] as [string, unknown]);
}

const SKIP = Symbol('skip');

/** Walks a model without recursion; `visit` sees each value with its path, and answers a fault,
 *  null to go on, or SKIP to leave out what lies below. */
function walk(model: unknown, visit: (path: string, v: unknown, depth: number) => string | null | typeof SKIP): string | null {
  const seen = new Set<object>();
  const stack: [string, unknown, number][] = [['', model, 0]];
  let budget = 200_000;
  while (stack.length > 0 && budget-- > 0) {
    const [p, v, depth] = stack.pop()!;
    const fault = visit(p, v, depth);
    if (fault === SKIP) continue;
    if (fault) return fault;
    if (typeof v !== 'object' || v === null || seen.has(v)) continue;
    seen.add(v);
    for (const [k, c] of children(v)) stack.push([`${p}.${k}`, c, depth + 1]);
  }
  return null;
}

export function shapeOf(model: unknown): ModelShape {
  const shape: ModelShape = new Map();
  walk(model, (p, v) => {
    const kinds = shape.get(p) ?? new Set<string>();
    kinds.add(kindOf(v));
    shape.set(p, kinds);
    return null;
  });
  return shape;
}

/** Why a model breaks its field types, or null when it keeps them. `raw` names fields that pass
 *  the pack's JSON on as it is, for later readers; they are not looked into. */
export function modelFault(model: unknown, shape: ModelShape, raw: readonly string[] = []): string | null {
  const skipped = raw.map((r) => `.${r}`);
  return walk(model, (p, v, depth) => {
    if (skipped.some((r) => p.startsWith(r))) return SKIP;
    if (depth > 120) return `${p} holds a value nested ${depth} deep`;
    if (typeof v === 'number' && !Number.isFinite(v)) return `${p} is ${v}`;
    const want = shape.get(p);
    if (typeof v === 'function' && !want?.has('function')) return `${p} is a function`;
    if (v === Object.prototype || v === Array.prototype) return `${p} is a prototype`;
    const kind = kindOf(v);
    if (want && kind !== 'none' && !want.has(kind) && (want.has('string') || want.has('number') || want.has('boolean'))) {
      return `${p} is a ${kind}, not a ${[...want].join(' or ')}`;
    }
    return null;
  });
}
