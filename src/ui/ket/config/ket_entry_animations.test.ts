import { describe, expect, it } from 'vitest';
import { WRAP_UP_INTRO_MEMBERS } from '../game/wrap_up/common/wrap_up_intro_controller';
import { ketEntryAnimationOf, ketGuideAnimationOf } from './ket_entry_animations';

describe('ketEntryAnimationOf', () => {
  it.each([
    ['wrap_up_review', WRAP_UP_INTRO_MEMBERS.review.riveFile],
    ['review_vocabulary', WRAP_UP_INTRO_MEMBERS.review.riveFile],
    ['wrap_up_reading_one', WRAP_UP_INTRO_MEMBERS.readingOne.riveFile],
    ['wrap_up_reading_two', WRAP_UP_INTRO_MEMBERS.readingTwo.riveFile],
    ['wrap_up_listening_two', WRAP_UP_INTRO_MEMBERS.listeningTwo.riveFile],
    ['wrap_up_writing', WRAP_UP_INTRO_MEMBERS.writing.riveFile],
    // Games whose guide is the base's frame, unknown types and names that are keys of every object.
    ['lets_read', null],
    ['order_it', null],
    ['no_such_game', null],
    ['__proto__', null],
    ['constructor', null],
    ['', null],
    [null, null],
  ])('%s opens with %s', (type, file) => {
    expect(ketEntryAnimationOf(type)).toBe(file);
  });
});

describe('ketGuideAnimationOf', () => {
  it('names the guide file the page that plays the type opens with', async () => {
    const [letRead, orderIt, phraseIt, decodeIt, reading, matchEach] = await Promise.all([
      import('../game/reading/let_read/components/let_read_component_state'),
      import('../game/vocabulary/order_it/ket_sentence_order_page_state'),
      import('../game/vocabulary/phrase_it/ke_phrase_it_page_state'),
      import('../game/vocabulary/decode_it/ket_decode_it_page_state'),
      import('../game/reading/game/page/game_page_state'),
      import('../game/reading/learn_the_language/page/match_each_component_state'),
    ]);
    const cases: [string | null, string | null][] = [
      ['lets_read', letRead.LET_READ_ENTRY_RIVE],
      ['order_it', orderIt.ORDER_IT_ENTRY_RIVE],
      ['fill_it', orderIt.ORDER_IT_ENTRY_RIVE],
      // Each of these two types is played on the other's route, by its own page.
      ['phrase_it', phraseIt.PHRASE_IT_ENTRY_RIVE],
      ['decode_it', decodeIt.DECODE_IT_ENTRY_RIVE],
      ['game', reading.READING_ENTRY_RIVE],
      ['learn_the_language', matchEach.MATCH_EACH_ENTRY_RIVE],
      // Guides chosen by the game's state, wrap-ups with an intro of their own, unknown names.
      ['listening_lets_listen_one', null],
      ['wrap_up_review', null],
      ['__proto__', null],
      ['', null],
      [null, null],
    ];
    expect(cases.map(([type]) => ketGuideAnimationOf(type))).toEqual(cases.map(([, file]) => file));
  });
});
