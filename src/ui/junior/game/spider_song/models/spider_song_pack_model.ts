// The spider-song pack: the scene, the two weather pictures, the spider and its path, the six
// sounds and the tap zones, read leniently (texts trimmed, numbers from numbers or numeric text).
import { isJsonObject, JuniorPackFormatError, unitOf, type JsonObject } from '../../junior_pack_reading';

export class SpiderSongRect {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {}
}

export interface SpiderSongPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Mistyped and blank texts both end as '', so one emptiness test covers missing, wrong and
 * whitespace-only values.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The label only names the zone in the error. Writing the size test as !(w > 0) refuses NaN as
 * well as zero and negative sizes.
 */
function rectOf(s: JsonObject, key: string, label: string): SpiderSongRect {
  const o = s[key];
  if (!isJsonObject(o)) throw new JuniorPackFormatError(`${label} 不是矩形`);
  const r = new SpiderSongRect(unitOf(o.x), unitOf(o.y), unitOf(o.w), unitOf(o.h));
  if (!(r.w > 0) || !(r.h > 0)) throw new JuniorPackFormatError(`${label} 宽高须大于 0`);
  return r;
}

/** A number as is; anything else read as numeric text, 0 when it is none. */
const num = unitOf;

export class SpiderSongPackModel {
  constructor(
    readonly boardImageUrl: string,
    readonly boardWidth: number,
    readonly boardHeight: number,
    readonly sunImageUrl: string,
    readonly rainImageUrl: string,
    readonly spiderImageUrl: string,
    readonly titleAudioUrl: string,
    readonly songAudioUrl: string,
    readonly fasterAudioUrl: string,
    readonly sunAudioUrl: string,
    readonly rainAudioUrl: string,
    readonly spiderAudioUrl: string,
    readonly title: SpiderSongRect,
    readonly mic: SpiderSongRect,
    readonly lyrics: SpiderSongRect,
    readonly faster: SpiderSongRect,
    readonly sun: SpiderSongRect,
    readonly spiderW: number,
    readonly spiderH: number,
    readonly path: readonly SpiderSongPoint[],
  ) {}

  /**
   * Checks run in a fixed order (settings, pictures, path, spider size, zones), and the first
   * failure decides the message. Sounds are not checked: a missing one stays '' and is simply not
   * played.
   */
  static fromPackJson(pack: JsonObject): SpiderSongPackModel {
    const s = pack.game_init_settings;
    if (!isJsonObject(s)) throw new JuniorPackFormatError('缺少 game_init_settings');
    const [board, sun, rain, spider] = ['board_image_url', 'sun_image_url', 'rain_image_url', 'spider_image_url'].map((k) => text(s[k]));
    if (!board || !sun || !rain || !spider) throw new JuniorPackFormatError('唱歌页缺少底图或角色图');
    // Entries that are not objects are dropped before the count, so [1, 'a', {x: 0, y: 0}] has one
    // point and is refused.
    const path = (Array.isArray(s.path) ? s.path : []).filter(isJsonObject).map((p) => Object.freeze({ x: num(p.x), y: num(p.y) }));
    if (path.length < 2) throw new JuniorPackFormatError('蜘蛛路径至少要两个点');
    const spiderW = num(s.spider_w);
    const spiderH = num(s.spider_h);
    if (!(spiderW > 0) || !(spiderH > 0)) throw new JuniorPackFormatError('蜘蛛宽高须大于 0');
    const sounds = ['title_audio_url', 'song_audio_url', 'faster_audio_url', 'sun_audio_url', 'rain_audio_url', 'spider_audio_url'].map((k) => text(s[k]));
    // All six rectangles must be valid or the pack is refused; the model takes the first five, in
    // this order.
    const zones = (
      [
        ['title', '标题'],
        ['mic', '麦克风'],
        ['lyrics', '歌词'],
        ['faster', '加快'],
        ['sun', '太阳'],
        ['rain', '乌云'],
      ] as const
    ).map(([k, label]) => rectOf(s, k, label));
    const [t, m, l, f, su] = zones;
    // The arguments are positional and many share a type, so two swapped urls or zones would still
    // compile. The sounds follow the order of their key list above.
    return new SpiderSongPackModel(board, num(s.board_width), num(s.board_height), sun, rain, spider, sounds[0], sounds[1], sounds[2], sounds[3], sounds[4], sounds[5], t, m, l, f, su, spiderW, spiderH, Object.freeze(path));
  }

  /** Every segment takes the same share of t, whatever its length. */
  pointAt(t: number): SpiderSongPoint {
    // With three points, t = 0.75 gives e = 1.5, so i = 1 and f = 0.5: halfway along the second
    // segment. At t = 1, e is 2, and capping i at 1 makes f = 1, which yields the last point
    // instead of reading past the array.
    const p = this.path;
    const c = Math.min(1, Math.max(0, t));
    if (p.length === 1) return p[0];
    const e = c * (p.length - 1);
    const i = Math.min(p.length - 2, Math.max(0, Math.floor(e)));
    const f = e - i;
    return { x: p[i].x + (p[i + 1].x - p[i].x) * f, y: p[i].y + (p[i + 1].y - p[i].y) * f };
  }
}
