/*
 * Runs the role-play controller against a fake session and a fake clock, and checks the pure
 * figure choices directly. The fakes append speech, sounds, waits and animations to one shared log
 * and finish at once, so a test can compare the exact order of a whole act without real time
 * passing. Story tests start the controller without awaiting it, flush promises until it stops at
 * a reply or an action, then act as the player. The recording tests add fake timers for the limit
 * on a take. The figure tests vary one base state and compare sheet, frame and box.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { PB_QUIET_MOUTH, pbAntFigure, pbPartnerFigure, pbVoicedMouthOpen, type PBRoleplayFigureState } from './roleplay_figures';
import { PBRoleplayController, readRoleplayDay, type PBRoleplayClock, type PBRoleplaySession } from './roleplay_game_state';

/**
 * The text is derived from the audio name, so a log entry shows both which line was played and
 * that its own caption went with it. `extra` is spread last and can add step fields or override
 * the basic ones.
 */
const line = (speaker: string, audio: string, extra: Record<string, unknown> = {}) => ({ speaker, audio, text: `${audio} text`, ...extra });
/**
 * A full day around the given acts. `extra` is spread last, so a test can replace any field,
 * `acts` included, which the refusal cases rely on.
 */
const day = (acts: unknown[], extra: Record<string, unknown> = {}) => ({
  day: 4,
  template: 'picturebook_roleplay',
  label: '',
  playerSpeaker: 'ant',
  partnerSpeaker: 'grass',
  narratorSpeaker: 'narrator',
  hintsPerReply: 2,
  cue: 'cue.wav',
  hum: 'hum.wav',
  rumble: 'rumble.wav',
  knock: 'knock.wav',
  sprites: {},
  backgrounds: {},
  acts,
  ...extra,
});

/** An observable fake of the session's public operations; lines end at once unless held. */
function fakeSession() {
  // A plain array outside the observable object. Tests empty it through `log.length = 0`, which
  // works because the fakes and the clock keep writing to this same array.
  const log: string[] = [];
  // The methods refer to `s` rather than `this`. The recording fakes write their fields before any
  // await, so those writes happen within the action MobX wraps around the call.
  const s = makeAutoObservable(
    {
      active: true,
      speaking: false,
      paused: false,
      recording: false,
      position: 0,
      takes: new Map<string, string>(),
      awards: [] as string[],
      completes: 0,
      saveFails: false,
      async say(audio: string, speaker: string, o?: { text?: string }) {
        // The caption appears in quotes only when one was passed, so an exact log comparison also
        // catches a lost caption.
        log.push(`say ${speaker} ${audio}${o?.text ? ` "${o.text}"` : ''}`);
        return true;
      },
      async stopSpeech() {
        log.push('stopSpeech');
      },
      async sound(path: string) {
        log.push(`sound ${path}`);
      },
      async wait(ms: number) {
        // Logs the length instead of letting it pass, which is why pauses show up as entries and
        // cost the tests no time.
        log.push(`wait ${ms}`);
        return true;
      },
      award(key: string) {
        // Keys are appended without removing duplicates, so awarding the same star twice would be
        // visible in `awards`.
        s.awards.push(key);
      },
      async complete() {
        s.completes++;
      },
      async startRecording() {
        s.recording = true;
        return true;
      },
      async stopRecording() {
        s.recording = false;
        // Answers a path whether or not a take is running, and stores nothing by itself.
        return 'temporary/take.m4a';
      },
      async saveRecording(key: string, path: string) {
        // Throws before the map is touched, so a failed save leaves no take behind for
        // `getRecording` to find.
        if (s.saveFails) throw new Error('disk full');
        // Key and path are both part of the stored value: reply `r1` gives
        // `saved/r1/temporary/take.m4a`, which shows that the saved take is played and not the
        // temporary one.
        s.takes.set(key, `saved/${key}/${path}`);
      },
      getRecording(key: string) {
        return s.takes.get(key) ?? null;
      },
      async playRecording(path: string) {
        log.push(`play ${path}`);
        return true;
      },
      async prepareImages() {
        return true;
      },
      async prefetchImages() {},
    },
    {},
    { autoBind: true },
  );
  return { s, log };
}

/**
 * Returns a factory, as the controller makes its own clocks. All of them write to the log they
 * share with the session, so animations and speech appear in one order.
 */
function fakeClock(log: string[]): () => PBRoleplayClock {
  return () => ({
    value: 0,
    // Ends at once and leaves `value` at 0, so these tests check an animation's length and place
    // in the order but not its progress. `void` drops the number that `push` returns.
    run: async (ms: number) => void log.push(`animate ${ms}`),
    repeat: () => undefined,
    pause: () => undefined,
    resume: () => undefined,
    dispose: () => undefined,
  });
}

/**
 * Lets up to sixty rounds of promise callbacks run, enough for the fakes to carry a story to its
 * next stop. It uses no timer and therefore also works under fake timers. A much longer chain of
 * awaits in a test story would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 60; i++) await Promise.resolve();
};

function make(d: ReturnType<typeof day>) {
  const { s, log } = fakeSession();
  // The cast is needed because the fake is not declared as a `PBRoleplaySession`; an operation it
  // lacks would show up at run time, not in type checking.
  const c = new PBRoleplayController(d, s as unknown as PBRoleplaySession, { clock: fakeClock(log) });
  return { s, log, c };
}

describe('readRoleplayDay', () => {
  it.each([
    ['no acts', { acts: [] }],
    ['a non-integer hint count', { hintsPerReply: 1.5 }],
    ['an act without steps', { acts: [{ setting: 'meadow' }] }],
    ['an unknown load', { acts: [{ setting: 'meadow', steps: [], carry: 'rock' }] }],
    ['an unknown thought', { acts: [{ setting: 'meadow', steps: [{ speaker: 'ant', thought: 'dream' }] }] }],
    ['a reply without an id', { acts: [{ setting: 'meadow', steps: [{ input: true }] }] }],
  ])('refuses %s', (_, over) => {
    // `over` replaces whole top-level fields, so each case changes one thing in an otherwise equal
    // day. Only the throwing is checked, not the message.
    expect(() => readRoleplayDay(day([{ setting: 'meadow', steps: [] }], over))).toThrow();
  });
});

describe('the act runner', () => {
  // Each row holds the effect, the complete log it must produce, and the state it must leave. An
  // empty state still checks that `performance` has been cleared, through the default in the
  // assertion.
  it.each([
    ['grasshopper-arrives', ['animate 1100'], { partnerVisible: true, carrying: false }],
    ['grasshopper-leaves', ['animate 1000'], { partnerVisible: false }],
    ['walk-with-food', ['wait 950'], { carrying: true }],
    ['sing-to-flowers', ['sound hum.wav', 'wait 650'], { pose: 'sing-flower' }],
    ['sing-to-clouds', ['sound hum.wav', 'wait 650'], { pose: 'sing-cloud' }],
    ['grasshopper-naps', ['animate 2800'], { pose: 'nap-rock' }],
    ['falling-leaf', ['animate 1000', 'wait 250'], {}],
    ['belly-rumble', ['sound rumble.wav'], {}],
    ['walk-to-door', ['animate 1700'], { pose: 'knock', performance: 'walk-to-door' }],
    ['knock-outside', ['sound knock.wav'], { pose: 'knock', performance: '' }],
    ['switch-to-inside', ['wait 450', 'sound knock.wav'], { setting: 'inside', partnerVisible: false, pose: '' }],
    ['open-door', ['animate 650'], { doorOpen: true, partnerVisible: true, mood: 'cold' }],
    ['welcome-in', ['animate 800'], {}],
    ['give-meal', ['animate 850'], { cornShared: true }],
    ['meal-received', ['wait 550', 'wait 550', 'wait 650', 'wait 550'], { mealDone: true, eatFrame: -1, mood: 'warm' }],
    ['finish-story', ['wait 180'], {}],
    ['friendship-ending', ['wait 850'], { setting: 'friendship', partnerVisible: false, thought: '' }],
  ] as const)('plays %s', async (effect, steps, after) => {
    const { c, log } = make(day([{ setting: 'autumn-road', steps: [] }]));
    // Starts from a known value, so that the `true` expected after `walk-with-food` has to come
    // from the effect.
    c.carrying = false;
    await c.performEffect(effect);
    expect(log).toEqual(steps);
    // `after` is spread behind the default, so a row can override it: `walk-to-door` expects its
    // performance to be still set, since the knocking follows from it.
    expect(c).toMatchObject({ performance: '', ...after });
  });

  it('waits 350 ms for an arrival in the quiet opening', async () => {
    const { c, log } = make(day([{ setting: 'meadow', steps: [] }], { quietOpening: true }));
    await c.performEffect('grasshopper-arrives');
    expect(log).toEqual(['wait 350']);
  });

  it('sets each act up, plays lines with their captions, waits for actions, and completes after the last act', async () => {
    const acts = [
      { setting: 'meadow', steps: [line('narrator', 'n1.wav', { thought: 'work' }), line('grass', 'g1.wav', { performance: 'go-to-flowers', mood: 'curious' })] },
      { setting: 'winter-door', partnerVisible: false, carry: 'seed', steps: [{ action: 'open-door' }, line('ant', 'a1.wav')] },
    ];
    const { c, log, s } = make(day(acts));
    // Not awaited here: the promise settles only when the story is over, and this story stops at
    // `open-door` until `releaseInput` is called. Awaiting it now would hang the test.
    const run = c.start();
    await settle();
    // The second line's animation comes after its speech, so a step's performance follows the
    // line. Nothing of the second act is in the log yet, because its first step waits for the
    // player.
    expect(log).toEqual(['say narrator n1.wav "n1.wav text"', 'wait 350', 'say grass g1.wav "g1.wav text"', 'animate 1300', 'wait 450']);
    // No step sets the cold mood or the carrying: they come from setting up the winter-door act
    // and its `carry` entry.
    expect(c).toMatchObject({ act: 1, setting: 'winter-door', mood: 'cold', partnerVisible: false, carrying: true, action: 'open-door' });
    log.length = 0;
    c.releaseInput();
    await run;
    // The 650 ms animation belongs to the door and runs after the tap, before the next line is
    // spoken.
    expect(log).toEqual(['animate 650', 'say ant a1.wav', 'wait 450']);
    expect(c.carrying).toBe(false);
    expect(s.completes).toBe(1);
  });

  it('at a reply: the cue, then live controls; hints count down per reply; Continue plays the model line without a star', async () => {
    // Two replies in one act, so the test can see the hint count used up on the first and back at
    // two on the second.
    const acts = [{ setting: 'meadow', steps: [{ input: true, id: 'r1', ...line('ant', 'r1.wav') }, { input: true, id: 'r2', ...line('ant', 'r2.wav') }] }];
    const { c, log, s } = make(day(acts));
    const run = c.start();
    await settle();
    expect(c.reply?.id).toBe('r1');
    expect([c.busy, c.hintsLeft]).toEqual([false, 2]);
    expect(log).toContain('sound cue.wav');
    await c.hint();
    // The second hint uses up `hintsPerReply`. The call after it must leave the emptied log empty,
    // so an exhausted count also means no sound.
    await c.hint();
    expect(c.hintsLeft).toBe(0);
    log.length = 0;
    await c.hint();
    expect(log).toEqual([]);
    // No take exists for this reply yet, so listening has nothing to play and must stay silent.
    await c.listen();
    expect(log).toEqual([]);
    // Continuing releases the runner, but it moves on in its own chain of promises; the flush on
    // the next line brings it to the second reply.
    await c.skip();
    await settle();
    expect(c.reply?.id).toBe('r2');
    expect(c.hintsLeft).toBe(2);
    expect(s.awards).toEqual([]);
    await c.skip();
    await run;
    expect(s.completes).toBe(1);
  });

  it('records a reply: a star once per id, the take played as the line, and the story goes on; the replay plays the take and passes actions', async () => {
    const acts = [{ setting: 'meadow', steps: [{ input: true, id: 'r1', ...line('ant', 'r1.wav') }, { action: 'finish-story' }] }];
    const { c, log, s } = make(day(acts));
    const run = c.start();
    await settle();
    // The same call starts and stops: the first one begins a take, and the second one ends, saves
    // and plays it.
    await c.record();
    expect(s.recording).toBe(true);
    await c.record();
    await settle();
    expect(s.awards).toEqual(['voice:r1']);
    expect(log).toContain('play saved/r1/temporary/take.m4a');
    expect(c.action).toBe('finish-story');
    c.releaseInput();
    await run;
    log.length = 0;
    await c.start(true);
    // The stored take stands in for the model line, and the action passes without `releaseInput`.
    // The 180 ms wait is the one `finish-story` makes, so its effect still runs in a replay.
    expect(log).toEqual(['play saved/r1/temporary/take.m4a', 'wait 450', 'wait 180', 'wait 450']);
    // One completion for the first run and one for the replay.
    expect(s.completes).toBe(2);
  });

  it('"Stop story" shows the friendship scene and completes without waiting', async () => {
    const acts = [{ setting: 'meadow', steps: [line('narrator', 'n1.wav'), line('narrator', 'n2.wav')] }];
    const { c, s, log } = make(day(acts));
    let release: (v: boolean) => void = () => undefined;
    // Speech now hangs until the test calls `release`, which keeps the runner in the middle of its
    // first line when the story is stopped.
    s.say = (async () => new Promise<boolean>((r) => (release = r))) as typeof s.say;
    let completed = false;
    s.complete = () => {
      completed = true;
      // This promise never settles, so a stop that waited for the completion before changing the
      // scene would fail the checks below.
      return new Promise<void>(() => undefined);
    };
    const run = c.start(true);
    await settle();
    c.stopStory();
    // Checked straight after the call with no flush between, so completion has to be requested
    // synchronously.
    expect(completed).toBe(true);
    expect(c).toMatchObject({ replaying: false, setting: 'friendship', partnerVisible: false });
    expect(log).toContain('stopSpeech');
    // Ends the held line as interrupted. The old run must then finish without playing on or
    // replacing the friendship scene, which the last check confirms.
    release(false);
    await run;
    expect(c.setting).toBe('friendship');
  });
});

describe('reply recording faults', () => {
  // The limit on a take is a real timer and does not go through the fake session's `wait`, so time
  // has to be advanced by hand. Restoring it after each test keeps the other groups on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a take that cannot be saved is logged, earns nothing, and the reply stays ready to record again', async () => {
    const logs = captureLogs({ quiet: true });
    try {
      const { c, s } = make(day([{ setting: 'meadow', steps: [{ input: true, id: 'r1', ...line('ant', 'r1.wav') }] }]));
      s.saveFails = true;
      // Left unawaited to the end, because the story stays at the reply when the save fails.
      void c.start();
      await settle();
      await c.record();
      // The second call stops the take and meets the failing save. It must resolve and not reject,
      // or the test would end here.
      await c.record();
      expect([c.busy, c.reply?.id, s.awards]).toEqual([false, 'r1', []]);
      expect(logs.texts().some((t) => t.includes('[Picturebook] role-play take not saved: disk full'))).toBe(true);
      c.dispose();
    } finally {
      // In `finally`, so the log capture is undone even when a check above fails.
      logs.restore();
    }
  });

  it('stops a take after 30 s and saves it; a dropped take takes its limit with it', async () => {
    const { c, s } = make(day([{ setting: 'meadow', steps: [{ input: true, id: 'r1', ...line('ant', 'r1.wav') }, { input: true, id: 'r2', ...line('ant', 'r2.wav') }] }]));
    void c.start();
    await settle();
    await c.record();
    // The session's pause drops the take; a new one gets its full 30 s.
    await vi.advanceTimersByTimeAsync(20_000);
    // Goes to the session directly, past the controller, as an outside interruption would; nothing
    // is saved and the reply stays open.
    await s.stopRecording();
    await c.record();
    // 35 s after the first take began and 15 s into the second. Had the first limit survived, it
    // would have fired at 30 s and cut the new take short.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.recording).toBe(true);
    // Brings the second take to exactly 30 s, where its own limit stops and saves it. The single
    // star and the move to `r2` show that the dropped take earned nothing.
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(s.recording).toBe(false);
    expect(s.awards).toEqual(['voice:r1']);
    expect(c.reply?.id).toBe('r2');
    c.dispose();
  });
});

/**
 * A resting state that each case overrides in part. `mouthOpen` is true here, so a speaking figure
 * shows its open-mouth frame unless a case says otherwise; `eatFrame` -1 means the table shows
 * talking, not eating.
 */
const base: PBRoleplayFigureState = {
  setting: 'autumn-road',
  pose: '',
  performance: '',
  mood: 'happy',
  motion: '',
  thought: '',
  eatFrame: -1,
  carrying: false,
  carry: null,
  firstPerson: false,
  quietOpening: false,
  partnerSpeaking: false,
  playerSpeaking: false,
  mouthOpen: true,
  voicedMouthOpen: false,
  idle: 0,
  movement: 0,
};

describe('the characters', () => {
  // Each row expects sheet, frame, left, top and size. The blink is 4 for first person plus 2 for
  // the phase between 0.76 and 0.8. The half-way knock has frame 1 + floor(1.25) % 2 = 2, left 320
  // + 96 = 416 and top 235 - 42.5 = 192.5. The pose `x` matches no branch; being non-empty, it
  // just avoids the idle sheet.
  it.each([
    ['idle in the side view', {}, ['grassIdle', 0, 512, 137, 460]],
    ['blinking, first person', { firstPerson: true, idle: 0.78 }, ['grassIdle', 6, 512, 137, 460]],
    ['speaking with a beckon', { partnerSpeaking: true, motion: 'beckon' }, ['grass', 3, 512, 137, 460]],
    ['curious, first person', { pose: 'x', mood: 'curious', firstPerson: true, mouthOpen: false }, ['grassFront', 4, 512, 137, 460]],
    ['cold, speaking at the door', { mood: 'cold', setting: 'winter-door', partnerSpeaking: true }, ['grassCold', 3, 320, 235, 384]],
    ['knocking half-way', { pose: 'knock', performance: 'knock-outside', movement: 0.5, idle: 0.05 }, ['grassKnock', 2, 416, 192.5, 320]],
    ['running to the flowers', { pose: 'run-flower', movement: 0.5 }, ['grassFlower', 0, 371, 180, 410]],
    ['singing to the flowers', { pose: 'sing-flower' }, ['grassFlower', 3, 230, 180, 410]],
    ['sitting on the rock', { pose: 'sit-rock' }, ['grassRock', 1, 768, 187, 448]],
    ['napping late', { pose: 'nap-rock', movement: 0.5 }, ['grassRock', 3, 768, 187, 448]],
    ['singing to the clouds', { pose: 'sing-cloud' }, ['grassCloud', 1, 512, 137, 460]],
    ['at the table with a thought', { setting: 'table', thought: 'save', partnerSpeaking: true }, ['tableTalk', 5, 448, 187, 410]],
    ['eating', { setting: 'table', eatFrame: 2 }, ['tableEat', 2, 448, 187, 410]],
  ] as const)('the partner %s', (_, over, [sheet, frame, left, top, size]) => {
    const f = pbPartnerFigure({ ...base, ...over });
    expect([f.sheet, f.frame, f.left, f.top, f.size]).toEqual([sheet, frame, left, top, size]);
  });

  it('shifts the cold frames sideways, mirrors the run to the rock, and hops in from the side of the mood', () => {
    // Silent gives frame 2 and speaking gives frame 3 of the cold sheet, and each frame has its
    // own sideways correction.
    const cold = (partnerSpeaking: boolean) => pbPartnerFigure({ ...base, mood: 'cold', setting: 'winter-door', partnerSpeaking });
    expect(cold(false).shift).toBeCloseTo(-14 / 512);
    expect(cold(true).shift).toBeCloseTo(18 / 512);
    // At the end of the run, left is 512 + 256 = 768, the same place where the sitting and napping
    // poses put the box, so the change of pose does not jump.
    const run = pbPartnerFigure({ ...base, pose: 'run-rock', movement: 1 });
    expect([run.sheet, run.mirror, run.left]).toEqual(['grassFlower', true, 768]);
    // A movement of 1/6 puts the hop at sin(π/2) = 1, its highest point, so `dy` shows the full
    // height: 12 when cold, 42 otherwise. The way still to go is 5/6, from the left when cold and
    // from the right otherwise.
    const arrive = (mood: string) => pbPartnerFigure({ ...base, mood, performance: 'grasshopper-arrives', movement: 1 / 6 });
    expect(arrive('cold').dx).toBeCloseTo((5 / 6) * -500);
    expect(arrive('cold').dy).toBeCloseTo(Math.sin((120 * Math.PI) * 0) * 1.2 - 12);
    expect(arrive('happy').dx).toBeCloseTo((5 / 6) * 650);
    expect(arrive('happy').dy).toBeCloseTo(-42);
    expect(pbPartnerFigure({ ...base, setting: 'table' }).scale).toBe(0.94);
  });

  it('softens both in the quiet opening, where the mouth opens only inside the cues', () => {
    const quiet = pbPartnerFigure({ ...base, quietOpening: true, partnerSpeaking: true, voicedMouthOpen: true });
    expect([quiet.sheet, quiet.frame, quiet.mouthFrame, quiet.soft]).toEqual(['grass', 4, 5, true]);
    // `mouthOpen` is still true from the base, so a null here shows that the idle flapping has no
    // say in the quiet opening.
    expect(pbPartnerFigure({ ...base, quietOpening: true, partnerSpeaking: true }).mouthFrame).toBeNull();
    expect(pbAntFigure({ ...base, quietOpening: true }).soft).toBe(true);
    expect(PB_QUIET_MOUTH.width).toBeCloseTo(31 / 256);
    const cues: [number, number][] = [[0.2, 0.5]];
    // 300.7 ms is floored to 300 and gives 0.3 s, inside the cue. The next check lands on 0.5 s,
    // where the mouth is already closed because a cue's end is exclusive.
    expect(pbVoicedMouthOpen({ speaking: true, paused: false, recording: false, positionMs: 300.7, cues })).toBe(true);
    expect(pbVoicedMouthOpen({ speaking: true, paused: false, recording: false, positionMs: 500, cues })).toBe(false);
    expect(pbVoicedMouthOpen({ speaking: true, paused: true, recording: false, positionMs: 300, cues })).toBe(false);
    expect(pbVoicedMouthOpen({ speaking: true, paused: false, recording: true, positionMs: 300, cues })).toBe(false);
  });

  // The ant's load is decided before its speech: with wheat it speaks on the carrying sheet, frame
  // 2 + 1 = 3, without the -23 offset of `antSpeak`. While walking, floor(1/18 × 18) % 2 gives
  // frame 1. At rest the open mouth of the base state changes nothing.
  it.each([
    ['carrying a seed', { carry: 'seed', carrying: true, idle: 1 / 18 }, ['carrySeed', 1, 0]],
    ['with a load, speaking', { carry: 'wheat', playerSpeaking: true }, ['carryWheat', 3, 0]],
    ['speaking with a wave', { playerSpeaking: true, motion: 'wave' }, ['antSpeak', 1, -23]],
    ['at rest', {}, ['antIdle', 0, 0]],
  ] as const)('the ant %s', (_, over, [sheet, frame, dx]) => {
    const f = pbAntFigure({ ...base, ...over });
    expect([f.sheet, f.frame, f.dx, f.left, f.top, f.size]).toEqual([sheet, frame, dx, -126, 277, 665]);
  });
});
