/*
 * Checks the pack models and the phase rules of the controller without any screen or audio. The
 * first group reads JSON into models, writes it back and expects a TypeError for wrongly typed
 * values. The second builds controllers through the same JSON reading, then calls their operations
 * in and out of order and compares phase, index and reveal flag. Each case makes its own
 * controller, so only the constant word list is shared.
 */
import { describe, expect, it } from 'vitest';
import { WhacAMolePreController, WhacAMolePrePhaseEnum as P, whacAMolePrePhaseText } from './whac_a_mole_pre_controller';
import { WhacAMolePreInitModel, WhacAMolePrePackModel, WhacAMolePreWordModel } from './whac_a_mole_pre_models';

/**
 * The second word has only a text, so it also covers the empty defaults for missing URLs.
 */
const words = [{ text: 'cat', audio_url: 'a.mp3', image_url: 'c.png' }, { text: 'dog' }];

describe('Whac-a-Mole pre pack', () => {
  it('reads defaults, integers as reals, writes itself back and compares by value', () => {
    const m = WhacAMolePreInitModel.fromJson({ words, prompt_frame_x: 1, prompt_image_w: 0.5 });
    expect([m.promptFrameW, m.promptFrameX, m.promptFrameY, m.promptImageW, m.characterRiveUrl, m.promptFrameImageUrl]).toEqual([0.3, 1, 0, 0.5, '', '']);
    expect(m.words[1]).toEqual(new WhacAMolePreWordModel('dog', '', ''));
    // The model freezes its own copy of the list, so a caller can't change the words after
    // reading.
    expect(Object.isFrozen(m.words)).toBe(true);
    const again = WhacAMolePreInitModel.fromJson(m.toJson());
    expect(again.equals(m)).toBe(true);
    expect(again.hashCode).toBe(m.hashCode);
    // Same words in the other order: equality depends on position as well as content.
    expect(WhacAMolePreInitModel.fromJson({ words: [words[1], words[0]] }).equals(m)).toBe(false);
    expect(String(m.words[0])).toBe('WhacAMolePreWordModel(text: cat, audioUrl: a.mp3, imageUrl: c.png)');
    expect(whacAMolePrePhaseText(P.scored)).toBe('WhacAMolePrePhaseEnum.scored');
    const pack = WhacAMolePrePackModel.fromJson({});
    expect([pack.scene, pack.gameInitSettings]).toEqual([null, null]);
  });

  it.each([
    ['a text where a number belongs', { game_init_settings: { prompt_frame_w: '0.3' } }],
    ['a word that is not an object', { game_init_settings: { words: ['cat'] } }],
    ['a number where a text belongs', { game_init_settings: { words: [{ text: 1 }] } }],
    ['words that are not a list', { game_init_settings: { words: {} } }],
    ['settings that are not an object', { game_init_settings: [] }],
  ])('fails on %s', (_, json) => {
    // One bad value deep inside the settings must fail the whole pack; no partial model is
    // returned.
    expect(() => WhacAMolePrePackModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('WhacAMolePreController', () => {
  // Doubling the two words before the cut allows n up to 4; a larger n would still give four
  // words.
  const bound = (n = 2) => {
    const c = new WhacAMolePreController();
    c.bindPack(WhacAMolePrePackModel.fromJson({ game_init_settings: { words: words.concat(words).slice(0, n) } }));
    return c;
  };
  // Writes the phase directly, past the guards, so lastAttemptFailed and wordRevealed are still
  // false from bindPack.
  const at = (phase: P, n = 2) => {
    const c = bound(n);
    c.phase = phase;
    return c;
  };

  it('without settings has no words and no active word', () => {
    const c = new WhacAMolePreController();
    c.bindPack(WhacAMolePrePackModel.fromJson({ game_init_settings: {} }));
    expect([c.words.length, c.activeWord]).toEqual([0, null]);
  });

  it.each([
    [P.idle, false, P.idle, false],
    [P.autoPlaying, false, P.autoPlaying, false],
    [P.recording, false, P.recording, false],
    [P.waitingTap, true, P.promptPlaying, true],
    [P.promptPlaying, true, P.promptPlaying, true],
    [P.scored, false, P.scored, true],
  ])('a tap in %s returns %s, goes to %s, reveals %s', (from, ret, to, revealed) => {
    // In the scored row no attempt has failed, so the tap returns false and keeps the phase, yet
    // still reveals the word.
    const c = at(from);
    expect(c.onPromptAreaTap()).toBe(ret);
    expect([c.phase, c.wordRevealed]).toEqual([to, revealed]);
  });

  it('after a failed attempt one tap in scored may record again; a scored word only replays', () => {
    const c = at(P.promptPlaying);
    c.enterRecording();
    c.enterScored(true);
    expect(c.onPromptAreaTap()).toBe(true);
    expect(c.phase).toBe(P.promptPlaying);
    // The retry tap has cleared the failure flag, so this second attempt alone decides whether
    // another tap may record.
    c.enterRecording();
    c.enterScored(false);
    expect(c.onPromptAreaTap()).toBe(false);
    expect(c.phase).toBe(P.scored);
  });

  it('steps through the table; Next only in scored, finishing on the last word every time', () => {
    const c = bound(2);
    let finished = 0;
    c.onFinished = () => finished++;
    // Out of order on purpose: waiting needs autoPlaying, and the phase is still idle.
    c.enterWaitingTap();
    expect(c.phase).toBe(P.idle);
    c.enterAutoPlaying();
    c.enterRecording();
    expect(c.phase).toBe(P.autoPlaying);
    c.enterWaitingTap();
    c.advanceOrFinish();
    expect([c.phase, c.currentIndex]).toEqual([P.waitingTap, 0]);
    c.onPromptAreaTap();
    c.enterRecording();
    expect(c.phase).toBe(P.recording);
    c.enterScored();
    c.advanceOrFinish();
    expect([c.phase, c.currentIndex, c.wordRevealed]).toEqual([P.idle, 1, false]);
    // Goes straight from idle to scored, which enterScored allows.
    c.enterScored();
    c.advanceOrFinish();
    // A second call on the last word reports the finish again, hence the count of 2 below.
    c.advanceOrFinish();
    expect([finished, c.currentIndex, c.phase]).toEqual([2, 1, P.scored]);
    // With a single word 0 + 1 < 1 is false, so the first advance finishes and the index stays 0.
    const single = at(P.scored, 1);
    let once = 0;
    single.onFinished = () => once++;
    single.advanceOrFinish();
    expect([once, single.currentIndex]).toEqual([1, 0]);
  });

  it('closed: waiting, recording and scoring do nothing, reset and auto play still act', () => {
    const c = at(P.autoPlaying);
    c.onFinished = () => undefined;
    // Closing leaves the phase alone; it drops the callback and makes the guarded steps do
    // nothing.
    c.onClose();
    expect(c.onFinished).toBeNull();
    c.enterWaitingTap();
    c.enterScored();
    expect(c.phase).toBe(P.autoPlaying);
    c.resetCurrentWord();
    expect(c.phase).toBe(P.idle);
    c.enterAutoPlaying();
    expect(c.phase).toBe(P.autoPlaying);
  });
});
