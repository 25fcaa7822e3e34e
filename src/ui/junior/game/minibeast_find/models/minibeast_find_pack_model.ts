// The moonlight party pack: six friends, six tool tasks in play order, the clips that speak and play
// the music, and the tools' pictures. The reader is strict and hand-written: every failure is a
// format error whose Chinese message the child sees as it stands.
import { packScalarText } from '../../../../../data/models/pack_values';
import { isJsonObject, JuniorPackFormatError, type JsonObject } from '../../junior_pack_reading';

/**
 * The tuple serves both as the runtime list that PartyTask checks against and as the source of the
 * type below, so a name added here extends both.
 */
export const PARTY_TOOLS = ['bell', 'leaf', 'flower', 'nectar', 'stone', 'cloud'] as const;
export type PartyToolName = (typeof PARTY_TOOLS)[number];

/** The clips every party needs, in the order they are looked up. */
export const PARTY_REQUIRED_CLIPS: readonly string[] = Object.freeze(['intro', 'party-ready', 'party-music', ...[0, 1, 2, 3, 4, 5].map((i) => `friend-${i}`)]);

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow a value after a
 * call to fail, even though it returns never. That is why callers still cast, as readMap and
 * readNumber do.
 */
const fail = (message: string): never => {
  throw new JuniorPackFormatError(message);
};

/** A text, or a number as its text; "" for anything else. */
function textOf(value: unknown): string {
  return packScalarText(value) ?? '';
}

function readMap(value: unknown): JsonObject {
  if (!isJsonObject(value)) fail('派对配置不是对象');
  // The copy is shallow: nested values are still the pack's own objects.
  return { ...(value as JsonObject) };
}

function readRequired(object: JsonObject, key: string): string {
  // Trimming comes before the empty test, so a text of spaces counts as missing, and callers get
  // the trimmed text.
  const text = textOf(object[key]).trim();
  if (text === '') fail(`派对配置缺少 ${key}`);
  return text;
}

function readNumber(value: unknown): number {
  // Numbers are not converted from text, so "0.5" fails here, as do NaN and the infinities.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail('派对数字无效');
  return value as number;
}

function readInteger(value: unknown): number {
  const n = readNumber(value);
  // 2.0 passes because it is the same number as 2; 2.5 fails.
  if (!Number.isInteger(n)) fail('派对整数无效');
  return n;
}

/** "#RRGGBB" as an opaque ARGB colour; anything else would draw an invisible or wrong friend. */
function readColor(text: string): number {
  if (!/^#[0-9a-fA-F]{6}$/.test(text)) fail('派对颜色无效');
  // The OR gives a signed 32-bit result, negative here because the top bit is set; the unsigned
  // shift by 0 turns it back into a positive number, so #102030 becomes 0xff102030.
  return (0xff000000 | parseInt(text.slice(1), 16)) >>> 0;
}

export class PartyPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static parse(value: unknown): PartyPoint {
    const o = readMap(value);
    const x = readNumber(o.x);
    const y = readNumber(o.y);
    // Both ends belong to the stage: 1 passes and 1.01 fails.
    if (x < 0 || x > 1 || y < 0 || y > 1) fail('派对坐标超出舞台');
    return new PartyPoint(x, y);
  }

  get offset(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }
}

export class PartyFriend {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string,
    readonly home: PartyPoint,
    readonly parking: PartyPoint,
    readonly columns: number,
    readonly rows: number,
    readonly cell: number,
    /** Opaque ARGB. */
    readonly color: number,
  ) {}

  static fromJson(value: unknown): PartyFriend {
    const o = readMap(value);
    const id = readRequired(o, 'id');
    const name = readRequired(o, 'name');
    const imageUrl = readRequired(o, 'image_url');
    const home = PartyPoint.parse(o.home);
    const parking = PartyPoint.parse(o.parking);
    const columns = readInteger(o.columns);
    const rows = readInteger(o.rows);
    const cell = readInteger(o.cell);
    const color = readColor(readRequired(o, 'color'));
    // Cells count from 0, so a 3 × 2 sheet allows 0 to 5. The lower bounds on columns and rows
    // also rule out a sheet without cells.
    if (columns < 1 || columns > 8 || rows < 1 || rows > 8 || cell < 0 || cell > columns * rows - 1) fail('动物图集范围无效');
    return new PartyFriend(id, name, imageUrl, home, parking, columns, rows, cell, color);
  }
}

export class PartyTask {
  constructor(
    readonly friend: number,
    readonly tool: PartyToolName,
    readonly title: string,
    readonly hint: string,
    readonly toolPoint: PartyPoint,
    readonly targetPoint: PartyPoint,
    readonly repeats: number,
  ) {}

  static fromJson(value: unknown): PartyTask {
    const o = readMap(value);
    // Only checked to be an integer here; its range depends on the friends list, so fromPackJson
    // checks it.
    const friend = readInteger(o.friend);
    const tool = readRequired(o, 'tool');
    const title = readRequired(o, 'title');
    const hint = readRequired(o, 'hint');
    const toolPoint = PartyPoint.parse(o.tool_point);
    const targetPoint = PartyPoint.parse(o.target_point);
    const repeats = readInteger(o.repeats);
    // The list is widened to strings because includes on the tuple would not accept a plain
    // string. The match is case-sensitive, so "Bell" fails, and passing it is what justifies the
    // cast below.
    if (!(PARTY_TOOLS as readonly string[]).includes(tool) || repeats < 1 || repeats > 6) fail('派对任务无效');
    return new PartyTask(friend, tool as PartyToolName, title, hint, toolPoint, targetPoint, repeats);
  }
}

export class PartyClip {
  constructor(
    readonly text: string,
    readonly audioUrl: string,
  ) {}

  static fromJson(value: unknown): PartyClip {
    const o = readMap(value);
    // The words may be missing and then become "", as suits a clip that is only music; the audio
    // source is required.
    return new PartyClip(textOf(o.text), readRequired(o, 'audio_url'));
  }
}

export class MinibeastFindPackModel {
  constructor(
    readonly title: string,
    readonly backgroundUrl: string,
    readonly friends: readonly PartyFriend[],
    readonly tasks: readonly PartyTask[],
    readonly clips: ReadonlyMap<string, PartyClip>,
    /** Tool name to the source of its picture. */
    readonly tools: ReadonlyMap<string, string>,
  ) {}

  /**
   * The first failure ends the read, so the sequence of checks decides which message appears:
   * version, friends, tasks, their pairing, clips, tools, then title and background.
   */
  static fromPackJson(pack: JsonObject): MinibeastFindPackModel {
    const gis = pack.game_init_settings;
    // Any object here wins, even an empty one; the top level is used only when this value is
    // missing or not an object.
    const settings = isJsonObject(gis) ? { ...gis } : pack;
    if (!isJsonObject(settings.moonlight_party)) fail('请在后台保存新版月光派对配置');
    const party = { ...(settings.moonlight_party as JsonObject) };
    if (party.version !== 1) fail('不支持的派对配置版本');
    if (!Array.isArray(party.friends)) fail('派对配置缺少列表');
    const friends = (party.friends as unknown[]).map((f) => PartyFriend.fromJson(f));
    if (!Array.isArray(party.tasks)) fail('派对配置缺少列表');
    const tasks = (party.tasks as unknown[]).map((t) => PartyTask.fromJson(t));
    const indexes = new Set(tasks.map((t) => t.friend));
    // Six tasks with six different positions between 0 and 5 bring each friend exactly once. If
    // two tasks name friend 3, the set holds five at most and the pack fails.
    if (friends.length !== 6 || tasks.length !== 6 || indexes.size !== 6 || tasks.some((t) => t.friend < 0 || t.friend > friends.length - 1)) fail('派对需要六位不同的朋友');
    const clips = new Map(Object.entries(readMap(party.clips)).map(([k, v]) => [k, PartyClip.fromJson(v)] as const));
    // A pack lacking several clips reports the first in this list. Clips outside it, such as
    // hint-bell, are optional but must still parse.
    for (const name of PARTY_REQUIRED_CLIPS) if (!clips.has(name)) fail(`缺少派对音频 ${name}`);
    const tools = new Map(Object.entries(readMap(party.tools)).map(([k, v]) => [k, textOf(v).trim()] as const));
    // Only tools that a task uses need a picture; a blank source for another tool passes.
    for (const t of tasks) if ((tools.get(t.tool) ?? '') === '') fail(`缺少道具 ${t.tool}`);
    const title = readRequired(party, 'title');
    const backgroundUrl = readRequired(party, 'background_url');
    return new MinibeastFindPackModel(title, backgroundUrl, Object.freeze(friends), Object.freeze(tasks), clips, tools);
  }

  /** The same party with every source mapped, as the game resolves them against the pack's base. */
  withSources(map: (source: string) => string): MinibeastFindPackModel {
    // The fields are readonly, so new friends are built around the mapped source. Their points are
    // shared with the old ones, and the tasks are passed on whole because they hold no sources.
    const friends = this.friends.map((f) => new PartyFriend(f.id, f.name, map(f.imageUrl), f.home, f.parking, f.columns, f.rows, f.cell, f.color));
    const clips = new Map([...this.clips].map(([k, c]) => [k, new PartyClip(c.text, map(c.audioUrl))] as const));
    const tools = new Map([...this.tools].map(([k, s]) => [k, map(s)] as const));
    return new MinibeastFindPackModel(this.title, map(this.backgroundUrl), Object.freeze(friends), this.tasks, clips, tools);
  }
}
