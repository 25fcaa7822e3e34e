import { describe, expect, it } from 'vitest';
import { WRAP_UP_INTRO_MEMBERS } from '../game/wrap_up/common/wrap_up_intro_controller';
import { ketEntryAnimationOf } from './ket_entry_animations';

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
