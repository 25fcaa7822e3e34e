/*
 * Runs the intro day's rules and its whole script without a view or real time. The first group
 * checks the pure helpers and the reader that refuses malformed days. The second drives a
 * PBIntroState through its public methods against a scripted session, whose lines and waits
 * resolve at once and are logged in order. Awaiting a method therefore runs the script up to the
 * next point where it needs a tap, and the logs then show what was said, waited for and awarded.
 * Later steps depend on earlier ones, so each script test starts with its own state and session.
 */
import { describe, expect, it } from 'vitest';
import type { PBSession } from '../picturebook_session';
import { PBIntroState, pbClosedMouth, pbFoodColumns, pbIntroFigure, pbIntroStarKey, pbRetryAsksAgain, readIntroDay, type PBFigureState } from './intro_game_state';

/**
 * The audio name is derived from the text, and the speaker is the narrator unless one is named.
 */
const l = (text: string, speaker = 'narrator') => ({ audio: `${text}.wav`, text, speaker });
/**
 * Only the name and x vary; y is 500 and the size 100. Both foods use one sheet, which must be
 * listed in the day's art or the reader refuses them.
 */
const food = (name: string, x: number) => ({ name, sprite: 'foods', frame: 0, position: [x, 500, 100], shelf: [900, 300], ask: l(`Find the ${name}.`), chatter: l(`A ${name}!`, 'ant'), wrong: l(`Not the ${name}.`) });

/**
 * The smallest day that reaches every phase: four intro lines, since the grasshopper comes in
 * before the fourth, one question and two foods. Overrides replace whole top-level keys and are
 * not merged into them.
 */
function day(over: Record<string, unknown> = {}) {
  return {
    day: 1,
    template: 'picturebook_intro',
    label: '',
    background: 'bg.png',
    art: { antIntro: 'a.png', ant: 'b.png', grassFront: 'c.png', grass: 'd.png', foods: 'f.png' },
    intro: [l('One', 'ant'), l('Two', 'ant'), l('Three'), l('Four', 'grass')],
    questions: [{ question: l('Who is Ant?'), target: 'ant', answer: l('Yes!'), retry: l('No. Who is Ant?') }],
    foods: [food('seed', 300), food('corn', 600)],
    next: l('Next!'),
    carry: l('Carry it.', 'ant'),
    ending: [l('Well done!')],
    sfx: { confirm: 'c.wav', deposit: 'd.wav', complete: 'e.wav' },
    ...over,
  };
}

/** A session that hears every line at once and records what the day asked of it. */
class ScriptSession {
  active = true;
  said: string[] = [];
  sounds: string[] = [];
  stars: string[] = [];
  origins: { x: number; y: number }[] = [];
  waits: number[] = [];
  completed = 0;
  /**
   * Texts whose line is reported as given up: say still logs them but answers false.
   */
  unheard = new Set<string>();
  speaking = false;
  speaker = '';
  paused = false;
  async say(_audio: string, _speaker: string, { text = '' } = {}) {
    this.said.push(text);
    return !this.unheard.has(text);
  }
  /**
   * Nothing really waits; the length is logged when the call is made, so overlapping waits appear
   * in the order they were started.
   */
  async wait(ms: number) {
    this.waits.push(ms);
    return this.active;
  }
  async sound(path: string) {
    this.sounds.push(path);
  }
  award(key: string, origin: { x: number; y: number }) {
    this.stars.push(key);
    this.origins.push(origin);
  }
  async complete() {
    this.completed++;
  }
  resolve(p: string) {
    return p;
  }
}

/**
 * The double cast is needed because the script session has only part of PBSession's members. There
 * is no mount call, since a new PBIntroState already counts as mounted.
 */
const start = (over: Record<string, unknown> = {}) => {
  const s = new ScriptSession();
  return { s, state: new PBIntroState(day(over), s as unknown as PBSession) };
};

describe('intro day rules', () => {
  it('numbers star keys, tells a retry that already asks again, and gives later foods 2-column sheets', () => {
    expect([pbIntroStarKey(0), pbIntroStarKey(7)]).toEqual(['intro-attempt-0', 'intro-attempt-7']);
    expect(pbRetryAsksAgain(l('That is Grasshopper. Who is Ant?'), l('Who is Ant?'))).toBe(true);
    expect(pbRetryAsksAgain(l('Try again.'), l('Who is Ant?'))).toBe(false);
    // Map also passes the index and the array to pbFoodColumns, which takes just its first
    // argument.
    expect([0, 1, 2, 3, 4].map(pbFoodColumns)).toEqual([3, 3, 3, 2, 2]);
  });

  // A figure standing still in the food stage with nothing stored; each row below states only what
  // differs from it.
  const base: PBFigureState = { foodStage: true, speaking: false, walking: false, carrying: false, happy: false, grassJumping: false, stored: 0 };
  it.each([
    ['ant before the food stage', 'ant', { foodStage: false, walking: true }, 'antIntro', 0],
    ['ant carrying the first food', 'ant', { carrying: true }, 'ant', 3],
    ['ant carrying a later food', 'ant', { carrying: true, stored: 1 }, 'ant', 2],
    ['ant walking', 'ant', { walking: true }, 'ant', 2],
    ['ant cheering', 'ant', { happy: true, walking: true }, 'ant', 4],
    ['ant standing', 'ant', {}, 'ant', 0],
    ['grasshopper jumping in', 'grass', { foodStage: false, grassJumping: true }, 'grassFront', 2],
    ['grasshopper jumping away', 'grass', { grassJumping: true }, 'grass', 3],
    ['grasshopper talking in the food stage', 'grass', { speaking: true }, 'grass', 1],
    ['grasshopper talking before it', 'grass', { foodStage: false, speaking: true }, 'grassFront', 0],
  ])('%s', (_, name, over, sheet, cell) => {
    // Rows that set two flags fix the precedence: cheering wins over walking, and before the food
    // stage walking does not change the ant's cell.
    expect(pbIntroFigure(name as 'ant' | 'grass', { ...base, ...over })).toEqual({ sheet, cell });
  });

  it('closes the open-mouthed cells of the food stage only', () => {
    expect(pbClosedMouth('grass', 1)?.color).toBe('#E6DC66');
    expect(pbClosedMouth('ant', 3)?.rect).toEqual([292, 175, 342, 234]);
    // Standing cells have no closed patch, because the view animates them with PB_MOUTH_CLIPS
    // instead.
    expect(pbClosedMouth('ant', 0)).toBeNull();
    expect(pbClosedMouth('grass', 3)).toBeNull();
  });

  it('refuses a day whose lines or foods are mistyped', () => {
    // The message carries the path of the bad value. toThrow with a string looks for a part of the
    // message, so the checks below give only the path.
    expect(() => readIntroDay(day({ intro: [{ audio: 'a.wav', speaker: 'ant' }] }))).toThrow('Invalid intro day: intro[0].text');
    expect(() => readIntroDay(day({ foods: [{ ...food('seed', 1), position: [1, 2] }] }))).toThrow('foods[0].position');
    expect(() => readIntroDay(day({ foods: [{ ...food('seed', 1), sprite: 'nope' }] }))).toThrow('foods[0].sprite');
    // Three sheets are missing here, and the error names antIntro because it is checked first.
    expect(() => readIntroDay(day({ art: { ant: 'b.png' } }))).toThrow('art.antIntro');
  });
});

describe('PBIntroState script', () => {
  it('walks in, brings the grasshopper before the fourth line, and asks who is who', async () => {
    const { s, state } = start();
    await state.start();
    expect(s.said).toEqual(['One', 'Two', 'Three', 'Four', 'Who is Ant?']);
    // The walk in takes 1200 and the grasshopper's entrance 1000; spoken lines add no waits.
    expect(s.waits).toEqual([1200, 1000]);
    expect(state.grassShown).toBe(true);
    expect(state.phase).toBe('identify');
    expect(state.busy).toBe(false);
  });

  it('keeps the grasshopper away with three intro lines', async () => {
    const { state } = start({ intro: [l('One'), l('Two'), l('Three')] });
    await state.start();
    // The entrance is tied to the line at index 3, which a three-line intro never reaches.
    expect(state.grassShown).toBe(false);
  });

  it('a wrong tap earns a star and hears a retry that asks again; the right one leads to the food stage', async () => {
    const { s, state } = start();
    await state.start();
    await state.chooseCharacter('grass');
    expect(s.stars).toEqual(['intro-attempt-0']);
    // The grasshopper stands at (690, 290) and the star starts 150 right and 100 below that, at
    // (840, 390).
    expect(s.origins[0]).toEqual({ x: 840, y: 390 });
    // The retry text ends with the question, so the question is not spoken again after it.
    expect(s.said.slice(-1)).toEqual(['No. Who is Ant?']);
    expect(state.busy).toBe(false);
    await state.chooseCharacter('ant');
    expect(s.stars).toEqual(['intro-attempt-0', 'intro-attempt-1']);
    // The ant's 1800 walk is started before the first of the three 700 hops, though they run side
    // by side.
    expect(s.waits.slice(-4)).toEqual([1800, 700, 700, 700]);
    expect(state.phase).toBe('food');
    expect(state.foodStage).toBe(true);
    // The 'Next!' line is absent because nothing has been stored yet.
    expect(s.said.slice(-2)).toEqual(['Yes!', 'Find the seed.']);
  });

  it('a retry that does not ask again is followed by the question', async () => {
    const { s, state } = start({ questions: [{ question: l('Who is Ant?'), target: 'ant', answer: l('Yes!'), retry: l('Oops.') }] });
    await state.start();
    await state.chooseCharacter('grass');
    expect(s.said.slice(-2)).toEqual(['Oops.', 'Who is Ant?']);
  });

  it('carries each asked food to the shelf, hears a wrong one, then ends the day once', async () => {
    const { s, state } = start();
    await state.start();
    await state.chooseCharacter('ant');
    await state.chooseFood(1);
    // A wrong food leaves stored alone, so the same food is asked for again.
    expect(s.said.slice(-2)).toEqual(['Not the corn.', 'Find the seed.']);
    expect(state.stored).toBe(0);
    await state.chooseFood(0);
    expect(state.stored).toBe(1);
    expect(s.sounds).toContain('d.wav');
    expect(s.said.slice(-2)).toEqual(['Next!', 'Find the corn.']);
    await state.chooseFood(1);
    expect(state.phase).toBe('ending');
    expect(s.said.at(-1)).toBe('Well done!');
    expect(s.completed).toBe(1);
    // Every tap of the identify and food stages earned a star.
    expect(s.stars).toHaveLength(4);
    // One tap on the ant and three on foods, the wrong one included, use the keys 0 to 3; a
    // repeated key would make the set smaller.
    expect(new Set(s.stars).size).toBe(4);
  });

  it('stops where it is when a line is given up, leaving busy set', async () => {
    const { s, state } = start();
    s.unheard.add('Two');
    await state.start();
    expect(s.said).toEqual(['One', 'Two']);
    // Busy stays set because start returns at the given-up line before anything clears it, so no
    // question follows.
    expect(state.busy).toBe(true);
    expect(state.phase).toBe('intro');
  });

  it('"Listen again" replays the question once it was heard, and not before Play', async () => {
    const { s, state } = start();
    // Before Play no line has been stored and the phase is still ready, so the call returns
    // without speaking.
    await state.listenAgain();
    expect(s.said).toEqual([]);
    await state.start();
    await state.listenAgain();
    expect(s.said.slice(-2)).toEqual(['Who is Ant?', 'Who is Ant?']);
    expect(state.busy).toBe(false);
  });
});
