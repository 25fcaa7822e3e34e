// Pack readers under hostile packs: each reader is driven with seeded variants of a valid sample
// pack (one value replaced by a prototype name, NaN, Infinity, hundreds of digits, a value of the
// wrong kind or a list 18,000 deep; one value removed; random JSON). A reader either refuses with
// its own format error, or returns a model whose numbers are finite and whose fields keep the
// kinds they have for the valid pack; never a stack overflow or another crash.
import { beforeAll, describe, expect, it } from 'vitest';
import { hostileVariants, modelFault, shapeOf } from '../../test/support/hostile_packs';
import { loadSamplePacks, type SamplePack } from '../../test/support/sample_packs';
import { JsonFormatError } from '../data/models/strict_json';
import { orderStatusLine } from '../data/shop_api/shop_models';
import { MinibeastComboPackModel } from './junior/game/minibeast_combo/models/minibeast_combo_pack_model';
import { MinibeastFindPackModel } from './junior/game/minibeast_find/models/minibeast_find_pack_model';
import { SpiderSongPackModel } from './junior/game/spider_song/models/spider_song_pack_model';
import { readFinale, readLockAnchors } from './junior/game/sticker_zone/models/sticker_zone_pack_model';
import { TapAndFindJourney } from './junior/game/tap_and_find/models/tap_and_find_journey';
import { decodeItPackBackgroundUrl, parseDecodeItRoundsFromPackJson } from './ket/game/decode_it_pack_data';
import { AfterYouReadTwoFormatError, AfterYouReadTwoPackParser } from './ket/game/reading/after_you_read_two/after_you_read_two_pack';
import { ThursdayPackParser } from './ket/game/reading/get_ready/model/thursday_pack_parser';
import { LearnTheLanguageEditorPack } from './ket/game/reading/learn_the_language/model/learn_the_language_editor_pack';
import { parseSwcPackJson, SwcPackFormatError, SwcPackModel } from './ket/game/sight_word_chant_pack_data';
import { SpinAndSayPackParser } from './ket/game/speaking/spin_and_say/spin_and_say_pack';
import { parseCollectItPackJson } from './ket/game/vocabulary/collect_it/model/collect_it_pack_data';
import { parseCollectItMainPackJson } from './ket/game/vocabulary/collect_it_main/collect_it_main_pack_data';
import { WritingWrapUpGameData } from './ket/game/wrap_up/wrap_up_writing/model/writing_wrap_up_game_data';
import { CourseQaItemModel } from './parent/course_detail/models/course_qa_models';

type Json = Record<string, unknown>;
type ErrorClass = abstract new (...args: never[]) => Error;

interface Reader {
  /** The sample pack the variants start from, or an inline fixture. */
  readonly from: string | Json;
  readonly read: (pack: Json, sample: SamplePack) => unknown;
  /** Errors that are the reader's own refusal; a format error always is. */
  readonly refusals?: readonly ErrorClass[];
}

const QUIZ_ITEM: Json = { id: 'u1-q1', question_type: 'single_choice', question_text: 'Which one is a cat?', question_options: { A: 'cat', B: 'dog', C: 'bird' }, correct_answers: ['A'], explanation: 'cat 是猫。', order_index: 1 };
const SHOP_ORDER: Json = { id: 'o-pending', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, quantity: 1, status: 'pending', created_at: '2026-12-01T10:00:00Z' };

const READERS: Record<string, Reader> = {
  'spider song': { from: 'ss1', read: (p) => SpiderSongPackModel.fromPackJson(p) },
  'minibeast combo': { from: 'mc1', read: (p) => MinibeastComboPackModel.fromPackJson(p) },
  'moonlight party': { from: 'mf1', read: (p) => MinibeastFindPackModel.fromPackJson(p) },
  'sticker zone finale and anchors': { from: 'sz1', read: (p) => [readFinale(p), readLockAnchors(p)] },
  'tap and find journey': { from: 'tf1', read: (p) => TapAndFindJourney.tryParse(p) },
  'after you read two': { from: 'kar2a', read: (p, s) => AfterYouReadTwoPackParser.parse(p, s.assetBaseUrl), refusals: [AfterYouReadTwoFormatError] },
  'spin and say': { from: 'ksas1', read: (p) => SpinAndSayPackParser.parse(p) },
  'learn the language': { from: 'kll1', read: (p) => LearnTheLanguageEditorPack.fromJson(p) },
  'collect it': { from: 'kci1', read: (p) => parseCollectItPackJson(p) },
  'collect it hub': { from: 'kci_hub', read: (p) => parseCollectItMainPackJson(p) },
  'get ready': { from: 'kgr1', read: (p) => ThursdayPackParser.parse(p, 'packs/kgr1') },
  'decode it': { from: 'kdi1', read: (p) => [parseDecodeItRoundsFromPackJson(p), decodeItPackBackgroundUrl(p)] },
  'sight word chant': { from: 'kswc1', read: (p) => [parseSwcPackJson(p), SwcPackModel.fromJson(p).openingVideoUrl], refusals: [SwcPackFormatError] },
  'sight word chant opening': { from: 'kswc1', read: (p) => SwcPackModel.fromJson(p).openingVideoUrl },
  'writing wrap-up': { from: 'kww1', read: (p) => WritingWrapUpGameData.fromPackJson(p) },
  'course quiz item': { from: QUIZ_ITEM, read: (p) => CourseQaItemModel.fromJson(p) },
  'shop order line': { from: SHOP_ORDER, read: (p) => orderStatusLine(p) },
};

const VARIANTS = 400;

let samples: ReadonlyMap<string, SamplePack>;
beforeAll(async () => {
  samples = await loadSamplePacks();
});

function sampleOf(r: Reader): SamplePack {
  if (typeof r.from !== 'string') return { id: 'inline', type: 'inline', content: r.from, assetBaseUrl: '' };
  const s = samples.get(r.from);
  if (!s) throw new Error(`no sample pack ${r.from}`);
  return s;
}

/** The outcome of one read: null when it refused or returned a sound model, else what went wrong. */
function faultOf(r: Reader, pack: unknown, sample: SamplePack, shape: ReturnType<typeof shapeOf>): string | null {
  let model: unknown;
  try {
    model = r.read(pack as Json, sample);
  } catch (e) {
    if (e instanceof JsonFormatError || (r.refusals ?? []).some((c) => e instanceof c)) return null;
    return `threw ${e instanceof Error ? `${e.name}: ${e.message.slice(0, 120)}` : String(e)}`;
  }
  return modelFault(model, shape);
}

describe('pack readers under hostile packs', () => {
  it.each(Object.entries(READERS))('%s refuses or keeps its field types', (name, r) => {
    const sample = sampleOf(r);
    const valid = r.read(sample.content, sample);
    const shape = shapeOf(valid);
    const faults: string[] = [];
    let seed = 0;
    for (const c of name) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
    for (const v of hostileVariants(sample.content, VARIANTS, seed)) {
      const fault = faultOf(r, v.pack, sample, shape);
      if (fault !== null && faults.length < 5) faults.push(`${v.what}: ${fault}`);
    }
    expect(faults).toEqual([]);
  });
});
