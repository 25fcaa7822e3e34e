// Reads the speaking review pack tolerantly: wrong kinds count as absent, unusable pages are
// skipped, and a pack without one usable question gives no result.
import { Logger } from '../../../../../../common/utils/logger';
import { packScalarText } from '../../../../../../data/models/pack_values';
import { asInt, asList, asMap, asMaps, type JsonMap } from '../../../listening/common/ll_pack_values';
import type { SRPackResolved, SRQuestion, SRVisualConfig } from './speaking_review_model';

/**
 * Picture lists are cut or padded to this length, and a page whose answer falls outside it is
 * dropped, because that picture would have no cell.
 */
const CELLS = 6;

/**
 * Absent and blank values both become the empty string, so the rest of the parser needs only one
 * test for "nothing here".
 */
function textOf(value: unknown): string {
  return (packScalarText(value) ?? '').trim();
}

type Role = 'cat' | 'dog' | 'cookie' | 'reward';

/**
 * Each test gets the name as written for the Chinese words and its lower-cased form for the
 * English ones. The tests do not exclude one another, so one name can fit two roles.
 */
const ROLE_TESTS: Record<Role, (name: string, lower: string) => boolean> = {
  cat: (n, l) => n.includes('猫') || l.includes('cat'),
  dog: (n, l) => n.includes('狗') || l.includes('dog'),
  // 姜饼 alone is not enough: it needs 选项 beside it, which keeps 姜饼奖励 for the reward alone.
  cookie: (n, l) => n.includes('姜饼选项') || ['ginger', 'cookie', 'bread'].some((w) => l.includes(w)) || (n.includes('姜饼') && n.includes('选项')),
  reward: (n) => n.includes('姜饼奖励') || (n.includes('姜饼') && n.includes('奖励')),
};

export class SpeakingReviewPackParser {
  static parseGameInitSettings(pack: JsonMap): SRPackResolved | null {
    const first = SpeakingReviewPackParser._firstNonEmptyString;
    // Looks at the top level, then in content, then in latest_version.content. The first map found
    // is taken whole; the places are not merged.
    const inPack = (key: string) => asMap(pack[key]) ?? asMap(asMap(pack.content)?.[key]) ?? asMap(asMap(asMap(pack.latest_version)?.content)?.[key]);
    const settings = inPack('game_init_settings');
    if (!settings) return null;
    const pages = asList(settings.pages);
    if (pages.length === 0) return null;
    const scene = inPack('scene');
    const sceneBackground = first([asMap(scene?.background)?.image_url]);
    const questions: SRQuestion[] = [];
    let visual: SRVisualConfig | null = null;
    for (const raw of pages) {
      const page = asMap(raw);
      const options = asMap(page?.options);
      if (!page || !options) continue;
      const master = asMap(options.master_word);
      const questionAudio = first([options.question_audio_url, options.question_audio, master?.audio_url, master?.audio]);
      // Equal sort_order values keep their pack order: 2, 1, 1 gives the second, third, then first
      // item. Sorting must come before the images and the answer index are taken, since both count
      // along this list.
      const items = asMaps(options.option_items)
        .map((m, i) => ({ m, i, k: asInt(m.sort_order) }))
        .sort((a, b) => a.k - b.k || a.i - b.i)
        .map((x) => x.m);
      if (items.length === 0) continue;
      const optionImages = SpeakingReviewPackParser.normalizeOptionImages(items.map((it) => first([it.image_url])));
      // Only a literal true marks the answer, and the first marked item wins.
      let answerIndex = items.findIndex((it) => it.is_answer === true);
      if (answerIndex < 0) {
        answerIndex = 0;
        Logger.warning(`⚠️ [SpeakingReview] page ${textOf(page.page)} 未找到 is_answer=true，默认第 1 个选项为正确项。`);
      }
      if (answerIndex >= CELLS) continue;
      const answer = items[answerIndex];
      const opening = asMap(page.opening);
      questions.push({
        questionAudio,
        answerAudio: first([options.answer_audio_url, options.answer_audio, answer?.audio_url, answer?.audio]),
        introAudio: first([opening?.audio_url, opening?.media_url, options.intro_audio_url, options.intro_audio]),
        answerIndex,
        optionImages,
      });
      // The first page that yields a question sets the visuals for the whole game; scene materials
      // on later pages are not read.
      visual ??= SpeakingReviewPackParser._visualOf(options, sceneBackground);
    }
    if (questions.length === 0 || !visual) return null;
    return { questions, visual };
  }

  /** Exactly six trimmed texts: the first six, or padded with empty ones. */
  static normalizeOptionImages(images: readonly unknown[]): string[] {
    // A blank picture keeps its place, so answerIndex still points at the right cell. Two images
    // become those two and four empty texts.
    const out = images.slice(0, CELLS).map(textOf);
    while (out.length < CELLS) out.push('');
    return out;
  }

  static _firstNonEmptyString(values: readonly unknown[]): string {
    for (const v of values) {
      const t = textOf(v);
      if (t !== '') return t;
    }
    return '';
  }

  private static _visualOf(options: JsonMap, sceneBackground: string): SRVisualConfig {
    const first = SpeakingReviewPackParser._firstNonEmptyString;
    const roles: Record<Role, string> = { cat: '', dog: '', cookie: '', reward: '' };
    const materials = asMaps(options.scene_materials);
    for (const m of materials) {
      const name = first([m.title, m.label, m.name]);
      const source = first([m.image_url, m.media_url, m.default_image_url]);
      // A material without a source is passed over before it can claim a role, so a later one with
      // the same name can still fill it.
      if (source === '') continue;
      const lower = name.toLowerCase();
      for (const role of Object.keys(ROLE_TESTS) as Role[]) if (roles[role] === '' && ROLE_TESTS[role](name, lower)) roles[role] = source;
    }
    // Pets that no name matched are taken by place in the unfiltered list: first for the cat,
    // second for the dog. The cookie and the reward have no such fallback and stay empty.
    if (roles.cat === '' && materials.length >= 1) roles.cat = first([materials[0]?.image_url]);
    if (roles.dog === '' && materials.length >= 2) roles.dog = first([materials[1]?.image_url]);
    return {
      backgroundUrl: first([asMap(options.scene_background)?.image_url, sceneBackground]),
      cookieUrl: roles.cookie,
      rewardUrl: roles.reward,
      catUrl: roles.cat,
      dogUrl: roles.dog,
    };
  }
}
