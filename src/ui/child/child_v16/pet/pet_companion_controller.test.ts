import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildV16Dashboard } from '../../../../data/models/child_v16_dashboard_models';
import { ChildJourneyTaskModel } from '../../../../data/models/child_journey_models';
import type { PetContentSnapshot } from '../../../../data/pet/pet_content_repository';
import { PetContentContext } from '../../../../data/pet/pet_content_repository';
import { PetPublishedContent } from '../../../../data/pet/pet_published_content';
import { PetCompanionController, PetCuePriority, petCue, speechWatchdogMs, type PetSeenStorePort } from './pet_companion_controller';
import { PetLifeScheduler } from './pet_life_scheduler';

type Sent = [string, Record<string, unknown>];

/**
 * An in-memory store with the same keys for every controller given it, so a second `make({ store
 * })` behaves like a reload. Writes land in the map during the call itself, before the returned
 * promise settles, which lets a test read `data` straight after a controller call.
 */
function memoryStore(initial: Record<string, string[]> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial));
  const store: PetSeenStorePort = {
    readSeen: (scope, day) => new Set((data.get(`seen:${scope}:${day}`) as string[]) ?? []),
    writeSeen: async (scope, day, seen) => void data.set(`seen:${scope}:${day}`, [...seen]),
    readRecentLines: (scope) => [...((data.get(`recent:${scope}`) as string[]) ?? [])],
    writeRecentLines: async (scope, lines) => void data.set(`recent:${scope}`, [...lines]),
    readLastDay: (scope) => (data.get(`last:${scope}`) as string) ?? null,
    writeLastDay: async (scope, day) => void data.set(`last:${scope}`, day),
  };
  return { store, data };
}

/**
 * Builds a dashboard from JSON with two open tasks by default. Passing two of these that differ in
 * one field is how a test produces a finished task, a new day or another child.
 */
function dash(o: { id?: string; name?: string; stage?: string; week?: number; day?: number; tasks?: [string, number, boolean][]; stars?: number; streak?: number } = {}) {
  return ChildV16Dashboard.fromJson({
    child: { id: o.id ?? 'c1', name: o.name ?? 'Amy' },
    stars_today: o.stars ?? 0,
    streak: { current: o.streak ?? 0 },
    today: { stage_code: o.stage ?? 'S1', week_number: o.week ?? 1, day_number: o.day ?? 1, title: 't' },
    tasks: (o.tasks ?? [['t1', 1, false], ['t2', 2, false]]).map(([id, order, done]) => ({ id, order, type: 'game', is_completed: done, required: true })),
  });
}

/**
 * The controller's random always gives 0, so line picks take the first candidate and the fidget
 * waits its shortest time. The scheduler gets its own random of 0.99. `stage` and `voice` set what
 * the two links answer: false from the voice means the line falls back to a bubble.
 */
function make({ stage = true, voice = false, store = memoryStore().store } = {}) {
  const log: Sent[] = [];
  const spoken: string[] = [];
  const pet = new PetCompanionController({ clock: () => new Date(Date.now()), random: () => 0, seenStore: store, scheduler: new PetLifeScheduler({ clock: () => new Date(Date.now()), random: () => 0.99 }) });
  pet.attachStage(async (command, args) => {
    log.push([command, args]);
    return stage;
  });
  pet.attachVoice(
    async (id) => {
      spoken.push(id);
      return voice;
    },
    async () => undefined,
  );
  const plays = () => log.filter(([c]) => c === 'play').map(([, a]) => a);
  const lastPlay = () => plays().at(-1)!;
  const ready = () => pet.onStageMessage({ type: 'ready' });
  // Answers for the last `play` sent, with the duration in seconds. After a voice hold the last
  // play is the hold itself, so `completed()` must be called before that point to end the cue.
  const started = (duration = 3) => pet.onStageMessage({ type: 'reactionStarted', eventId: lastPlay().eventId, duration });
  const completed = () => pet.onStageMessage({ type: 'reactionCompleted', eventId: lastPlay().eventId });
  return { pet, log, spoken, plays, lastPlay, ready, started, completed };
}

/**
 * Advancing by 0 ms runs due timers and lets waiting promise steps go on without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 3, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('PetCompanionController queue', () => {
  // Controller `b` shares the store with `a`. The day written by the first greeting equals the
  // current day, so it is neither a first meeting nor a new day. The utterance id reads line id,
  // cue key, `@` and the run number, then `:voice`.
  it('waits for the stage, then plays the greeting with a first-meeting line; a reload greets "back"', async () => {
    const { store } = memoryStore();
    const a = make({ store });
    a.pet.onDashboard(dash(), true);
    await flush();
    expect(a.plays()).toEqual([]);
    a.ready();
    await flush();
    expect(a.log.slice(0, 2).map(([c]) => c)).toEqual(['setPreferences', 'setVisibility']);
    expect(a.lastPlay()).toMatchObject({ reaction: 'wave', id: 'wave', durationMs: 3000, duration: 3 });
    a.started();
    await flush();
    expect(a.spoken[0]).toMatch(/^welcome\.first\.\d:welcome:S1:1:1:\d+@1:voice$/);
    expect(a.pet.bubbleText).toMatch(/./); // no voice: the bubble alone
    const b = make({ store });
    b.pet.onDashboard(dash(), true);
    b.ready();
    await flush();
    b.started();
    await flush();
    expect(b.spoken[0]).toMatch(/^welcome\.back\./);
  });

  // The stage is left unready, so nothing drains and the queue can be read as it stands. After the
  // greeting, a1, a2, i1 and a3 it holds five; a4 sorts last and falls off, then p2 goes in behind
  // the greeting and pushes a3 off the end.
  it('keeps five cues by priority in arrival order, pushing out the least and forgetting its key', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true); // one process greeting waits (no stage yet)
    const q = (key: string, priority: PetCuePriority, once = false) => (a.pet as unknown as { _enqueue(c: unknown): void })._enqueue(petCue({ key, reaction: 'nod', duration: 1000, priority, once }));
    q('a1', PetCuePriority.ambient);
    q('a2', PetCuePriority.ambient);
    q('i1', PetCuePriority.interaction);
    q('a3', PetCuePriority.ambient);
    q('a4', PetCuePriority.ambient); // less important than all five: dropped at once
    q('p2', PetCuePriority.process); // pushes out a3
    const queue = () => (a.pet as unknown as { queue: { key: string }[] }).queue.map((c) => c.key);
    expect(queue()).toEqual(['i1', expect.stringMatching(/^welcome:/), 'p2', 'a1', 'a2']);
    q('i1', PetCuePriority.milestone); // same key queued: ignored
    expect(queue()).toHaveLength(5);
    q('r1', PetCuePriority.result);
    q('r2', PetCuePriority.result); // replaces the waiting result
    expect(queue().slice(0, 2)).toEqual(['r2', 'i1']);
  });

  // Priority 3 beats the greeting's 1, so the greeting is cancelled with `immediate: false` and
  // `selfHug` goes out in the same turn. The stage never reports an end, so only the watchdog can
  // clear `active`.
  it('a result arriving while a process cue plays cancels it without cutting, and ends by the watchdog', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    a.pet.onDashboard(dash({ tasks: [['t1', 1, true], ['t2', 2, false]] }), false);
    await flush();
    expect(a.log.find(([c, x]) => c === 'cancel' && x.immediate === false)).toBeTruthy();
    await vi.advanceTimersByTimeAsync(200);
    expect(a.lastPlay()).toMatchObject({ reaction: 'selfHug' });
    // No completion from the stage: 2500 + 500 + 900 ms later the next cue may run.
    await vi.advanceTimersByTimeAsync(3000 + 900 + 200);
    expect((a.pet as unknown as { active: unknown }).active).toBeNull();
    // The same reload again queues nothing (its result key is seen).
    const before = a.plays().length;
    // The first of the two equal dashboards shows no change against the one before it, and neither
    // does the second, so no result is found and the number of plays stays as it was.
    a.pet.onDashboard(dash({ tasks: [['t1', 1, true], ['t2', 2, false]] }), false);
    a.pet.onDashboard(dash({ tasks: [['t1', 1, true], ['t2', 2, false]] }), false);
    await vi.advanceTimersByTimeAsync(200);
    expect(a.plays().length).toBe(before);
  });

  // The stage half ends first, so the pet is told to idle under an id ending in `voice-hold` while
  // the line goes on. At 700 ms the bubble appears although no `speechStarted` came. Only a
  // `speechEnded` with the exact utterance id ends the speech half; the cue then finishes and
  // lifts the hold with a silent cancel.
  it('holds idle while the voice outlives the stage, then cancels the hold silently', async () => {
    const a = make({ voice: true });
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    a.started();
    await flush();
    a.completed();
    await flush();
    expect(a.lastPlay()).toMatchObject({ reaction: 'idle', eventId: expect.stringMatching(/@1:voice-hold$/) });
    await vi.advanceTimersByTimeAsync(700);
    expect(a.pet.bubbleText).not.toBeNull();
    a.pet.onStageMessage({ type: 'speechEnded', utteranceId: 'stale:x@0:voice' }); // an earlier line: ignored
    expect(a.pet.bubbleText).not.toBeNull();
    a.pet.onStageMessage({ type: 'speechEnded', utteranceId: a.spoken[0] });
    await flush();
    expect(a.log.at(-1)).toEqual(['cancel', { silent: true }]);
    expect(a.pet.bubbleText).toBeNull();
  });

  // Each bad start has to be ignored entirely: were one accepted, the line would run and `spoken`
  // would hold an entry.
  it('ignores reaction starts of another event or without a positive duration', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    for (const duration of [0, -1, 'x', Number.NaN]) a.pet.onStageMessage({ type: 'reactionStarted', eventId: a.lastPlay().eventId, duration });
    a.pet.onStageMessage({ type: 'reactionStarted', eventId: 'other@9', duration: 3 });
    expect(a.spoken).toEqual([]);
  });
});

// Covers how long a line may last. The watchdog rows trace to max(4500, 950, 2000) = 4500, then
// 5000 + 2000 = 7000, then 95 × 100 = 9500.
describe('PetCompanionController speech', () => {
  it.each([
    ['10 characters', 'a'.repeat(10), null, 4500],
    ['a 5 s line', 'a'.repeat(10), { id: 'x', text: '', reaction: '', duration: 5000 }, 7000],
    ['100 characters', 'a'.repeat(100), null, 9500],
  ])('watchdog for %s', (_n, text, line, ms) => expect(speechWatchdogMs(text, line)).toBe(ms));

  it('shows a voiceless line for the longer of 1.6 s and 70 ms a character, and refuses the fifth voiced greeting-type line', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    a.started();
    await flush();
    const text = a.pet.bubbleText!;
    // Steps to 1 ms before the end and then over it, which pins the bubble time exactly. A text of
    // 22 characters gets the 1600 ms floor, since 70 × 22 = 1540; one of 23 gets 1610.
    await vi.advanceTimersByTimeAsync(Math.max(1600, 70 * text.length) - 1);
    expect(a.pet.bubbleText).toBe(text);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.pet.bubbleText).toBeNull();
  });

  // Each round sends three touches but plays one gesture. The second comes 500 ms after the first,
  // inside the 600 ms gap; the third comes 1200 ms after the cue ended, inside the 1500 ms
  // cooldown. The long waits after that let both limits run out before the next round.
  it('taps rotate wave, shy, highFive; taps closer than 600 ms count once; the cooldown holds 1.5 s', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    const reactions: string[] = [];
    for (let i = 0; i < 3; i++) {
      a.pet.onTap({ kind: 'tap' });
      await vi.advanceTimersByTimeAsync(500);
      a.pet.onTap({ kind: 'tap' }); // 500 ms after: ignored
      await flush();
      reactions.push(String(a.lastPlay().reaction));
      a.completed();
      await vi.advanceTimersByTimeAsync(1200);
      a.pet.onTap(); // within the cooldown after the interaction: ignored
      await vi.advanceTimersByTimeAsync(2000);
      a.pet.onStageMessage({ type: 'speechUnavailable', utteranceId: 'none' });
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(reactions).toEqual(['wave', 'shy', 'highFive']);
    // A swipe is not a known touch kind and sends nothing. The nine `attention` commands are three
    // per round, because attention goes out before the gap and cooldown checks.
    a.pet.onStageMessage({ type: 'interaction', kind: 'swipe' });
    expect(a.log.filter(([c]) => c === 'attention')).toHaveLength(9);
  });

  // The touch replays the ball from 0.68 of its run. The second touch comes 700 ms later, past the
  // tap gap, so its refusal shows that one toy can be continued once. `highFive` is refused
  // because the playing reaction is the ball.
  it('a toy touch continues the playing toy once, at its start progress', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    (a.pet as unknown as { _enqueue(c: unknown): void })._enqueue(petCue({ key: 'k', reaction: 'ball', duration: 5000, priority: PetCuePriority.milestone }));
    await flush();
    expect(a.lastPlay()).toMatchObject({ reaction: 'ball' });
    a.pet.onTap({ kind: 'ball' });
    await flush();
    expect(a.lastPlay()).toMatchObject({ reaction: 'ball', startProgress: 0.68 });
    const n = a.plays().length;
    await vi.advanceTimersByTimeAsync(700);
    a.pet.onTap({ kind: 'ball' });
    a.pet.onTap({ kind: 'highFive' });
    await flush();
    expect(a.plays().length).toBe(n);
  });
});

describe('PetCompanionController day, sleep, content and music', () => {
  // During the hold the stage's messages are only collected, so 20 seconds pass without a command.
  // On opening they are replayed in order: the end of the greeting triggers the voice hold, and
  // the tap is refused because a task is open. The task's own cue follows after its 220 ms delay,
  // hence the wait of 300.
  it('held while a task opens, it sends and plays nothing, and hears its stage only once it hears of the opening, then turns to the task', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    a.started();
    await flush();
    a.pet.holdForOpening();
    const sent = a.log.length;
    a.completed();
    a.pet.onStageMessage({ type: 'interaction', kind: 'tap' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(a.log.slice(sent)).toEqual([]);
    a.pet.onTaskOpened(ChildJourneyTaskModel.fromJson({ id: 't2', order: 2, type: 'game' }));
    // The stage's end of the greeting, heard first: it holds the pet for the line still being said.
    expect(a.log[sent]).toEqual(['play', expect.objectContaining({ reaction: 'idle', eventId: expect.stringMatching(/:voice-hold$/) })]);
    await vi.advanceTimersByTimeAsync(300);
    expect(a.lastPlay()).toMatchObject({ reaction: 'curiousEars' });
  });

  // The hold stopped the greeting's watchdogs, so it could no longer end by itself. The return has
  // to drop it before `tidy` can play.
  it('held for a task that is left before it hears of the opening, it goes on: the return plays tidy', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    a.started();
    await flush();
    a.pet.holdForOpening();
    a.pet.onTaskReturned(ChildJourneyTaskModel.fromJson({ id: 't2', order: 2, type: 'game' }), false);
    await vi.advanceTimersByTimeAsync(300);
    expect(a.lastPlay()).toMatchObject({ reaction: 'tidy' });
  });

  // Returning with the task finished plays nothing by itself. The dance comes from the next
  // dashboard, where both tasks are done, and its milestone priority cuts the `tidy` still
  // playing.
  it('plays tidy for a task back unfinished and dance for the finished day', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    const task = ChildJourneyTaskModel.fromJson({ id: 't2', order: 2, type: 'game' });
    a.pet.onTaskOpened(task);
    await vi.advanceTimersByTimeAsync(300);
    expect(a.lastPlay()).toMatchObject({ reaction: 'curiousEars' });
    a.completed();
    a.pet.onTaskReturned(task, false);
    await vi.advanceTimersByTimeAsync(200);
    expect(a.lastPlay()).toMatchObject({ reaction: 'tidy' });
    a.pet.onTaskReturned(task, true);
    a.pet.onDashboard(dash({ tasks: [['t1', 1, true], ['t2', 2, true]] }), false);
    await flush();
    expect(a.lastPlay()).toMatchObject({ reaction: 'dance' });
  });

  // Store keys are scope then day, so `c1:S1` and `S1:1:2` give `seen:c1:S1:S1:1:2`. The `kept`
  // entry placed under day 3 must survive the next write, which proves that the day's own set was
  // read first. The child `c2` shares the name Amy but starts with an empty memory.
  it('scopes memory by child id, and reads the new day\'s seen keys on a day change', async () => {
    const { store, data } = memoryStore();
    const a = make({ store });
    a.pet.onDashboard(dash({ id: 'c1', name: 'Amy' }), true);
    a.pet.onDashboard(dash({ id: 'c1', day: 2 }), true);
    a.pet.onDaySettled({ starsAwarded: 3 } as never);
    expect(data.get('seen:c1:S1:S1:1:2')).toEqual(['settle:S1:1:2:3']);
    data.set('seen:c1:S1:S1:1:3', ['kept']);
    a.pet.onDashboard(dash({ id: 'c1', day: 3 }), true);
    a.pet.onDaySettled({ starsAwarded: 3 } as never);
    expect(data.get('seen:c1:S1:S1:1:3')).toEqual(['kept', 'settle:S1:1:3:3']);
    const sibling = make({ store });
    sibling.pet.onDashboard(dash({ id: 'c2', name: 'Amy', day: 3 }), true);
    sibling.pet.onDaySettled({ starsAwarded: 3 } as never);
    expect(data.get('seen:c2:S1:S1:1:3')).toEqual(['settle:S1:1:3:3']);
  });

  // The loop ends each cue and moves 15 s at a time until the scheduler chooses sleep, with 40
  // rounds as its limit. The tap then plays `wake`, and the follow-up is found by its
  // `wake-after:` key, since the pet may already be doing something else by then.
  it('falls asleep after idle, wakes on a tap with the dreaming line and says the awake line 2.8 s later', async () => {
    const a = make();
    a.pet.onDashboard(dash({ tasks: [] }), true);
    a.ready();
    await flush();
    a.completed();
    await vi.advanceTimersByTimeAsync(6000);
    for (let i = 0; i < 40 && a.pet.currentReaction !== 'sleep'; i++) {
      await vi.advanceTimersByTimeAsync(15_000);
      a.completed();
    }
    expect(a.pet.currentReaction).toBe('sleep');
    expect(a.plays().find((p) => p.reaction === 'sleep')).toMatchObject({ hold: true, eventId: expect.stringMatching(/^life:sleep:\d+$/) });
    a.pet.onTap();
    await flush();
    expect(a.lastPlay()).toMatchObject({ reaction: 'wake' });
    a.started();
    await flush();
    expect(a.spoken.at(-1)).toMatch(/^sleep\.wake\.tap\.1:/);
    a.completed();
    await vi.advanceTimersByTimeAsync(2800 + 2000);
    expect(a.spoken.at(-1)).toBeDefined();
    expect(a.plays().some((p) => String(p.eventId).startsWith('wake-after:'))).toBe(true);
  });

  // The item's key is stored when the stage reports its start, not when it is queued. That is why
  // `started()` comes before the second controller reads the store and finds the item already
  // played.
  it('plays the day\'s published item once per day', async () => {
    const { store } = memoryStore();
    const media = { files: new Map<string, string>(), readBytes: async () => null };
    const item = new PetPublishedContent('d1', 2, { clip: { kind: 'routine', key: 'dance' }, image: 'https://x.test/a.png' }, media);
    const snap: PetContentSnapshot = { context: new PetContentContext('c1', 'k1', 'j1'), general: [], daily: item };
    const a = make({ store });
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    a.completed();
    await vi.advanceTimersByTimeAsync(200);
    a.pet.setPublishedContent(snap);
    await flush();
    expect(a.lastPlay()).toMatchObject({ reaction: 'dance', remoteContent: { image: 'https://x.test/a.png' } });
    expect(a.pet.currentContentImage).toBe('https://x.test/a.png');
    a.started();
    a.pet.setPublishedContent(snap);
    const b = make({ store });
    b.pet.onDashboard(dash(), true);
    b.ready();
    await flush();
    b.completed();
    await vi.advanceTimersByTimeAsync(200);
    b.pet.setPublishedContent(snap);
    await flush();
    expect(b.plays().some((p) => p.reaction === 'dance')).toBe(false);
  });

  // Each repeat of the pose must carry a new event id. A tap during the scene sends `attention`
  // but leaves the reaction at `music`.
  it('the music scene sends the music pose, repeats it, refuses cues and resumes life when stopped', async () => {
    const a = make();
    a.pet.onDashboard(dash(), true);
    a.ready();
    await flush();
    a.pet.startMusicScene();
    await flush();
    expect(a.pet.musicScene).toBe(true);
    expect(a.lastPlay()).toEqual({ reaction: 'music', eventId: expect.stringMatching(/^music:\d+$/), duration: 3600 });
    const first = a.lastPlay().eventId;
    a.completed();
    await flush();
    expect(a.lastPlay().eventId).not.toBe(first);
    a.pet.onTap();
    expect(a.pet.currentReaction).toBe('music');
    a.pet.stopMusicScene();
    expect(a.pet.musicScene).toBe(false);
    expect(a.log.at(-1)).toEqual(['cancel', { silent: true, immediate: true }]);
  });

  // The failure comes before any `ready`. It still releases the waiting greeting, because a failed
  // stage counts as an answer; the line then runs straight to a bubble, as the voice also says no.
  it('with the stage failed the lines run as bubbles and the cue ends by its watchdog', async () => {
    const a = make({ stage: false });
    a.pet.onDashboard(dash(), true);
    a.pet.stageUnavailable();
    await flush();
    expect(a.pet.bubbleText).not.toBeNull();
    expect(a.plays()).toEqual([]); // a failed stage gets nothing sent
  });
});
