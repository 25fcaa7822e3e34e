// The voice-call wrap-up's pack: what the tutor says, in which voice, and the call screen's three
// pictures. Two layouts carry the same content (a flat question list, or the editor's pages); the
// reader never rejects a pack, and one without a usable question reads as the empty game data.
import { QuestionBankItemModel } from '../../../../../../ai_realtime_call/client_models';

type Json = Record<string, unknown>;

/**
 * Narrows to a plain keyed object. Arrays also have typeof 'object' and are refused by name, so a
 * list in the place of a map reads as absent.
 */
function asMap(value: unknown): Json | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as Json;
}

function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The first candidate that is a text and not blank, trimmed; numbers and the like never count. */
function firstNonEmptyString(...values: unknown[]): string | null {
  // Argument order is priority: ('  ', 7, ' a ') skips the blank and the number and gives 'a'. The
  // result is never an empty string, so callers can treat null as the one sign of "not found".
  for (const v of values) {
    if (typeof v !== 'string') continue;
    const t = v.trim();
    if (t !== '') return t;
  }
  return null;
}

/**
 * Both layouts take question text through this one list of keys, with name as the last resort.
 */
const textOf = (m: Json) => firstNonEmptyString(m.question_text, m.questionText, m.text, m.text_content, m.name);

/**
 * The constructor keeps the text as given; trimming and the refusal of blanks happen in the
 * extractors that build questions from a pack.
 */
export class WrapUpSpeakingTwoQuestion {
  constructor(
    readonly questionText: string,
    readonly audioUrl: string | null = null,
  ) {}

  toJson(): Json {
    return { question_text: this.questionText, audio_url: this.audioUrl };
  }
}

/**
 * Passed as one object, so the extractor's result can go straight into the
 * WrapUpSpeakingTwoGameData constructor.
 */
interface GameDataFields {
  questions: readonly WrapUpSpeakingTwoQuestion[];
  backgroundImageUrl: string | null;
  questionPanelImageUrl: string | null;
  characterRiveUrl: string | null;
  voiceId: string | null;
}

/**
 * Reads the flat layout. Entries that are no map or have no usable text are dropped one by one,
 * and an empty result sends fromPackJson on to the editor layout.
 */
function extractFlatQuestions(root: Json): WrapUpSpeakingTwoQuestion[] {
  const out: WrapUpSpeakingTwoQuestion[] = [];
  for (const e of asList(root.questions) ?? []) {
    const m = asMap(e);
    if (!m) continue;
    const text = textOf(m);
    if (text === null) continue;
    out.push(new WrapUpSpeakingTwoQuestion(text, firstNonEmptyString(m.audio_url, m.audioUrl, m.question_audio_url, m.prompt_audio_url)));
  }
  return out;
}

/**
 * Reads the editor layout in one pass over its pages: questions pile up in page order, while each
 * picture and the voice keep the first value found.
 */
function extractEditorContent(root: Json): GameDataFields {
  const result: GameDataFields = { questions: [], backgroundImageUrl: null, questionPanelImageUrl: null, characterRiveUrl: null, voiceId: null };
  const settings = asMap(root.game_init_settings) ?? asMap(root.gameInitSettings);
  if (!settings) return result;
  const questions: WrapUpSpeakingTwoQuestion[] = [];
  // The locals start as null and `??=` fills them only while they are null, so a later page can
  // supply what earlier ones lacked but cannot replace a value.
  let { backgroundImageUrl, questionPanelImageUrl, characterRiveUrl, voiceId } = result;
  for (const p of asList(settings.pages) ?? []) {
    const options = asMap(asMap(p)?.options);
    if (!options) continue;
    backgroundImageUrl ??= firstNonEmptyString(options.background_image_url, options.backgroundImageUrl);
    voiceId ??= firstNonEmptyString(options.voice_id, options.voiceId);
    // Once a url is found, later pages are not searched; the break does the same for the remaining
    // materials of this page.
    if (characterRiveUrl === null) {
      for (const mat of asList(options.scene_materials) ?? []) {
        const m = asMap(mat);
        const url = m ? firstNonEmptyString(m.question_image_url, m.questionImageUrl) : null;
        if (url !== null) {
          characterRiveUrl = url;
          break;
        }
      }
    }
    // Declared inside the page loop, so one page's audio cannot leak into the questions of the
    // next.
    const pageAudio = firstNonEmptyString(options.question_audio_url, options.audio_url, options.prompt_audio_url);
    for (const it of asList(options.question_items) ?? []) {
      const item = asMap(it);
      if (!item) continue;
      questionPanelImageUrl ??= firstNonEmptyString(item.image_url, item.imageUrl);
      const itemAudio = firstNonEmptyString(item.audio_url, item.question_audio_url, item.prompt_audio_url) ?? pageAudio;
      const pairs = asList(item.pairs);
      // An item with pairs is only a container: its own text is ignored even when none of the
      // pairs is usable. Without pairs the item is itself the question.
      if (!pairs || pairs.length === 0) {
        const text = textOf(item);
        if (text !== null) questions.push(new WrapUpSpeakingTwoQuestion(text, itemAudio));
        continue;
      }
      for (const pr of pairs) {
        const pair = asMap(pr);
        const text = pair ? textOf(pair) : null;
        if (!pair || text === null) continue;
        // Nearest audio wins: the pair's own, then the item's, which already has the page's behind
        // it. With only page.mp3 set, a pair gets page.mp3.
        const audio = firstNonEmptyString(pair.audio_url, pair.audioUrl, pair.question_audio_url, pair.prompt_audio_url) ?? itemAudio;
        questions.push(new WrapUpSpeakingTwoQuestion(text, audio));
      }
    }
  }
  return { questions, backgroundImageUrl, questionPanelImageUrl, characterRiveUrl, voiceId };
}

export class WrapUpSpeakingTwoGameData implements GameDataFields {
  /**
   * Shared by every pack without a usable question, so callers can compare by identity. All fields
   * are readonly, which suits a shared object.
   */
  static readonly empty = new WrapUpSpeakingTwoGameData({ questions: [], backgroundImageUrl: null, questionPanelImageUrl: null, characterRiveUrl: null, voiceId: null });

  readonly questions: readonly WrapUpSpeakingTwoQuestion[];
  readonly backgroundImageUrl: string | null;
  readonly questionPanelImageUrl: string | null;
  readonly characterRiveUrl: string | null;
  readonly voiceId: string | null;

  /**
   * Keeps a reference to the questions array without copying it, so whoever builds the object must
   * not change that array afterwards.
   */
  constructor(f: GameDataFields) {
    this.questions = f.questions;
    this.backgroundImageUrl = f.backgroundImageUrl;
    this.questionPanelImageUrl = f.questionPanelImageUrl;
    this.characterRiveUrl = f.characterRiveUrl;
    this.voiceId = f.voiceId;
  }

  static fromPackJson(packJson: unknown): WrapUpSpeakingTwoGameData {
    const json = asMap(packJson) ?? {};
    // A content_root map replaces the outer object as a whole. Keys beside it are not merged in or
    // used as fallback.
    const root = asMap(json.content_root) ?? json;
    const flat = extractFlatQuestions(root);
    // One usable flat question settles the layout. Pictures and voice are then read from root
    // alone, and editor pages in the same pack add nothing.
    if (flat.length > 0) {
      return new WrapUpSpeakingTwoGameData({
        questions: flat,
        backgroundImageUrl: firstNonEmptyString(root.background_image_url, root.backgroundImageUrl),
        questionPanelImageUrl: firstNonEmptyString(root.question_panel_image_url, root.questionPanelImageUrl),
        characterRiveUrl: firstNonEmptyString(root.character_rive_url, root.characterRiveUrl),
        voiceId: firstNonEmptyString(root.voice_id, root.voiceId),
      });
    }
    const editor = extractEditorContent(root);
    return editor.questions.length > 0 ? new WrapUpSpeakingTwoGameData(editor) : WrapUpSpeakingTwoGameData.empty;
  }

  /**
   * Writes the flat layout's snake_case keys, so the output can be read back by fromPackJson;
   * absent values are written as null.
   */
  toJson(): Json {
    return {
      questions: this.questions.map((q) => q.toJson()),
      background_image_url: this.backgroundImageUrl,
      question_panel_image_url: this.questionPanelImageUrl,
      character_rive_url: this.characterRiveUrl,
      voice_id: this.voiceId,
    };
  }
}

/** The call's question bank: "Question N" by the question's position, the last always the "Ending". */
export function mapWrapUpSpeakingTwoQuestionBank(questions: readonly WrapUpSpeakingTwoQuestion[]): QuestionBankItemModel[] {
  if (questions.length === 0) return [];
  const bank: QuestionBankItemModel[] = [];
  // The index is the position in the full list, so a skipped blank leaves a gap: 'A', ' ', 'C',
  // 'D' gives Question 1, Question 3 and Ending. The last question is held back for the step
  // below.
  questions.slice(0, -1).forEach((q, i) => {
    const text = q.questionText.trim();
    if (text !== '') bank.push(new QuestionBankItemModel(`Question ${i + 1}`, text));
  });
  // Runs without the blank check, so any non-empty list yields at least the Ending; a single
  // question becomes the Ending alone.
  bank.push(QuestionBankItemModel.ending(questions[questions.length - 1].questionText.trim()));
  return bank;
}
