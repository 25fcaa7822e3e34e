// Spin and Say packs: the wheel's topics, the background and the wheel picture. Reading is
// tolerant: a value of the wrong kind counts as absent and nothing in a pack makes it fail.
import { packInt, packScalarText } from '../../../../../data/models/pack_values';
import { asList, asMap, asMaps, type JsonMap } from '../../listening/common/ll_pack_values';

/**
 * One sector of the wheel. A field is "" when the pack gave nothing usable for it, so readers need
 * no null checks.
 */
export interface SpinAndSayTopicItem {
  readonly text: string;
  readonly tipText: string;
  readonly imageUrl: string;
  readonly audioUrl: string;
  readonly pairTalkImageUrl: string;
  readonly pairReplyImageUrl: string;
}

export interface SpinAndSayResolvedPack {
  readonly topicItems: readonly SpinAndSayTopicItem[];
  readonly backgroundUrl: string;
  readonly wheelImageUrl: string;
  /**
   * Taken from the settings when they hold a whole number, otherwise the length of the page list;
   * it is not the number of topics.
   */
  readonly totalPages: number;
}

/** The tip does not make a topic worth a sector. */
export function isEffectiveSpinAndSayTopic(item: SpinAndSayTopicItem): boolean {
  return [item.text, item.imageUrl, item.audioUrl, item.pairTalkImageUrl, item.pairReplyImageUrl].some((v) => v.trim() !== '');
}

/** A text, or a number as its text; "" for anything else. */
const textForm = (value: unknown): string => packScalarText(value) ?? '';

const HEX_LITERAL = /^[+-]?0[xX][0-9a-fA-F]+$/;

export class SpinAndSayPackParser {
  /**
   * Returns null only when no settings map is found or its page list is empty. A pack whose
   * questions are all unusable still gives a result, with empty `topicItems`, so a caller has to
   * check for both.
   */
  static parse(pack: JsonMap): SpinAndSayResolvedPack | null {
    // The first place that holds a map wins, even if that map has no pages; the later places are
    // not tried then.
    const settings =
      asMap(pack.game_init_settings) ??
      asMap(asMap(pack.content)?.game_init_settings) ??
      asMap(asMap(asMap(pack.latest_version)?.content)?.game_init_settings);
    if (!settings) return null;
    const pages = asList(settings.pages);
    if (pages.length === 0) return null;
    const sceneBg = asMap(asMap(pack.scene)?.background);
    let background = SpinAndSayPackParser._firstNonEmptyString([sceneBg?.image_url, sceneBg?.asset_id]);
    let wheel = '';
    const items: SpinAndSayTopicItem[] = [];
    // The methods name the class instead of `this`, so they still work when called as plain
    // functions.
    const first = SpinAndSayPackParser._firstNonEmptyString;
    const pairAt = SpinAndSayPackParser._pairImageUrlAt;
    for (const raw of pages) {
      const page = asMap(raw);
      if (!page) continue;
      const options = asMap(page.options);
      if (!options) continue;
      // Passing the value found so far as the first candidate lets the earliest page win; later
      // pages only fill a gap. The wheel picture works the same way.
      background = first([background, options.background_image_url, options.background_asset_id, asMap(options.scene_background)?.image_url]);
      const material = asMap(options.scene_material);
      wheel = first([wheel, material?.question_image_url, material?.question_image_asset_id, material?.image_url, material?.asset_id]);
      const questions = asMaps(options.question_items);
      const head = questions[0];
      // Page-wide fallbacks from the first question: `x` is its first pair's picture, `y` its
      // second pair's or, without one, the first again.
      const x = head ? pairAt(head.pairs, 0) : '';
      const y = head ? first([pairAt(head.pairs, 1), pairAt(head.pairs, 0)]) : '';
      for (const q of questions) {
        const p0 = pairAt(q.pairs, 0);
        const p1 = pairAt(q.pairs, 1);
        // Candidates stand in order of preference. A question's own pairs come before the page's
        // fallbacks, so a question with a single pair shows that picture for both talk and reply.
        items.push({
          text: first([q.name, q.title, q.question_text, q.topic_text, SpinAndSayPackParser._extractTextFromQuestionPairs(q.pairs)]),
          tipText: first([q.prompt_text, q.tip_text, SpinAndSayPackParser._extractTipTextFromQuestionPairs(q.pairs)]),
          imageUrl: first([q.image_url, q.image_asset_id, q.asset_id, p0]),
          audioUrl: first([q.audio_url, q.audio_media_id, q.audio_asset_id]),
          pairTalkImageUrl: first([p0, x]),
          pairReplyImageUrl: first([p1, p0, y, x]),
        });
      }
    }
    return {
      topicItems: SpinAndSayPackParser.normalizeTopicItems(items),
      backgroundUrl: background,
      wheelImageUrl: wheel,
      totalPages: SpinAndSayPackParser._asInt(settings.total_pages) ?? pages.length,
    };
  }

  static normalizeTopicItems(items: readonly SpinAndSayTopicItem[]): SpinAndSayTopicItem[] {
    // Runs after the fallbacks are filled in, so a question with only a tip stays if its page lent
    // it a pair picture.
    return items.filter(isEffectiveSpinAndSayTopic);
  }

  /** The first candidate whose trimmed text is non-empty and not the word null. */
  static _firstNonEmptyString(candidates: readonly unknown[]): string {
    for (const c of candidates) {
      if (c === undefined || c === null) continue;
      const t = textForm(c).trim();
      if (t !== '' && t.toLowerCase() !== 'null') return t;
    }
    return '';
  }

  static _asInt(value: unknown): number | null {
    const whole = packInt(value);
    if (whole !== null || typeof value !== 'string') return whole;
    // Only texts that `packInt` could not read get here: "0x5" gives 5, while "5.0" and "five"
    // fail the pattern and give null.
    const t = value.trim();
    if (!HEX_LITERAL.test(t)) return null;
    // The sign is stripped along with the prefix and put back below: "-0x1F" is read as 31 and
    // returned as -31.
    const n = Number.parseInt(t.replace(/^[+-]?0[xX]/, ''), 16);
    // A very long run of digits overflows to Infinity, which counts as no number.
    if (!Number.isFinite(n)) return null;
    return t.startsWith('-') ? -n : n;
  }

  static _pairImageUrlAt(pairs: unknown, index: number): string {
    if (index < 0) return '';
    // `index` counts maps only: in [3, a, b] index 0 is `a`. An index past the end gives "".
    const pair = asMaps(pairs)[index];
    return pair ? SpinAndSayPackParser._firstNonEmptyString([pair.image_url, pair.image_asset_id, pair.asset_id]) : '';
  }

  static _extractTextFromQuestionPairs(pairs: unknown): string {
    for (const p of asMaps(pairs)) {
      const t = SpinAndSayPackParser._firstNonEmptyString([p.text]);
      if (t !== '') return t;
    }
    return '';
  }

  static _extractTipTextFromQuestionPairs(pairs: unknown): string {
    const maps = asMaps(pairs);
    // The tip is the text of the second pair; a single pair serves as the topic's text and gives
    // no tip.
    return maps.length < 2 ? '' : SpinAndSayPackParser._firstNonEmptyString([maps[1]?.text]);
  }
}

/** Degrees the wheel still turns (0 … 360) so topic `index` of `count` ends straight up. */
export function spinAndSayLandingDelta(wheelAngle: number, index: number, count: number): number {
  const sector = count > 0 ? 360 / count : 360;
  // `%` keeps the sign in JavaScript, so -90 would stay negative; adding a turn makes it 270.
  const mod = (v: number) => ((v % 360) + 360) % 360;
  const target = mod(360 - index * sector);
  const current = mod((wheelAngle * 180) / Math.PI);
  // The result stays below 360 and is 0 when the topic already points up, so full turns for show
  // have to be added by the caller. From 90 degrees, topic 1 of 4 has its target at 270 and needs
  // 180.
  return mod(target - current + 360);
}

/** Talks needed before Next shows: half the topics, rounded down, at least one. */
export function spinAndSayNextThreshold(effectiveCount: number): number {
  // One topic halves to 0, which would show Next before any talk; the floor of 1 prevents that.
  return Math.max(1, Math.floor(effectiveCount / 2));
}
