/*
 * Pins down how a voice-call pack is read and how its question bank is titled. Packs go into
 * fromPackJson as plain literals, and the results are compared by value, or by identity where the
 * shared empty object is expected. The second block feeds bare question texts to the bank mapper.
 */
import { describe, expect, it } from 'vitest';
import { mapWrapUpSpeakingTwoQuestionBank, WrapUpSpeakingTwoGameData, WrapUpSpeakingTwoQuestion } from './wrap_up_speaking_two_game_data';

/**
 * Flattens the questions to text and audio pairs, so one toEqual checks content, order and count
 * together.
 */
const texts = (d: WrapUpSpeakingTwoGameData) => d.questions.map((q) => [q.questionText, q.audioUrl]);
const page = (options: unknown) => ({ page: 1, options });

describe('WrapUpSpeakingTwoGameData.fromPackJson', () => {
  it.each([
    ['content_root hides the keys beside it', { questions: [{ text: 'outer' }], content_root: { questions: [{ question_text: ' inner ' }], voice_id: ' v1 ' } }, [['inner', null]], 'v1'],
    ['numeric texts are skipped; blank text falls through to name', { questions: [{ text: 7 }, { question_text: '  ', name: 'Named', audioUrl: ' a.mp3 ' }], voiceId: 'v' }, [['Named', 'a.mp3']], 'v'],
    ['flat questions without text fall back to the editor layout', { questions: [{ audio_url: 'x' }], game_init_settings: { pages: [page({ voice_id: 'ed', question_items: [{ text: 'E1' }] })] } }, [['E1', null]], 'ed'],
  ])('%s', (_n, json, questions, voice) => {
    const d = WrapUpSpeakingTwoGameData.fromPackJson(json);
    expect(texts(d)).toEqual(questions);
    expect(d.voiceId).toBe(voice);
  });

  it('editor pages: a page without options is skipped, first values win across pages, pairs replace the item, audio falls back pair → item → page', () => {
    const d = WrapUpSpeakingTwoGameData.fromPackJson({
      gameInitSettings: {
        pages: [
          { page: 0, voice_id: 'ignored' },
          page({ background_image_url: 'bg2.png', prompt_audio_url: 'page.mp3', question_items: [{ image_url: 'panel.png' }, 'not an item', { text: 'own', audio_url: 'item.mp3', pairs: [{ text: 'P1' }, { text: 'P2', audioUrl: 'pair.mp3' }, 3] }] }),
          page({ background_image_url: 'late.png', voiceId: 'v3', scene_materials: [{ x: 1 }, { questionImageUrl: 'tutor.riv' }], question_items: [{ text: 'Q3', pairs: [] }, { name: 'Q4' }] }),
        ],
      },
    });
    // 'own' is missing because its item has usable pairs. P1 has no audio and takes item.mp3, so
    // page.mp3 is not reached. Q3 has an empty pairs list and counts as the question itself; its
    // audio is null because page audio does not carry over from the page before.
    expect(texts(d)).toEqual([['P1', 'item.mp3'], ['P2', 'pair.mp3'], ['Q3', null], ['Q4', null]]);
    // The voice 'ignored' sits beside the options, not in them, so the voice comes from the last
    // page. The first scene material has no image url, so the second supplies the character.
    expect([d.backgroundImageUrl, d.questionPanelImageUrl, d.characterRiveUrl, d.voiceId]).toEqual(['bg2.png', 'panel.png', 'tutor.riv', 'v3']);
  });

  it('pictures and a voice without any question read as the one empty game data; a non-object reads empty too', () => {
    // toBe demands the same object, so pictures and voice found on the way are dropped with the
    // missing questions.
    expect(WrapUpSpeakingTwoGameData.fromPackJson({ game_init_settings: { pages: [page({ voice_id: 'v', background_image_url: 'b' })] } })).toBe(WrapUpSpeakingTwoGameData.empty);
    expect(WrapUpSpeakingTwoGameData.fromPackJson([1, 2])).toBe(WrapUpSpeakingTwoGameData.empty);
    expect(WrapUpSpeakingTwoGameData.fromPackJson({ questions: [{ text: 'A' }], voice_id: 'v' }).toJson()).toEqual({
      questions: [{ question_text: 'A', audio_url: null }], background_image_url: null, question_panel_image_url: null, character_rive_url: null, voice_id: 'v',
    });
  });
});

describe('mapWrapUpSpeakingTwoQuestionBank', () => {
  // Builds questions through the constructor, which does not trim, so blank and padded texts reach
  // the mapper as written.
  const q = (...t: string[]) => t.map((x) => new WrapUpSpeakingTwoQuestion(x));
  it.each([
    [[], []],
    [['A'], [['Ending', 'A']]],
    [['A', 'B', 'C'], [['Question 1', 'A'], ['Question 2', 'B'], ['Ending', 'C']]],
    // A blank text keeps its number unused.
    [['A', ' ', 'C', ' D '], [['Question 1', 'A'], ['Question 3', 'C'], ['Ending', 'D']]],
  ])('%j', (input, bank) => {
    expect(mapWrapUpSpeakingTwoQuestionBank(q(...input)).map((i) => [i.title, i.content])).toEqual(bank);
  });
});
