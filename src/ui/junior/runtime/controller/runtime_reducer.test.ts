/*
 * Checks the rules of a runtime session by feeding event lists through `RuntimeReducer.reduce` and
 * comparing the state and effects after each event. Packs come from fixture documents that pass
 * through the strict parser, some of them altered first. `run` threads the state from one event to
 * the next and keeps a step for each, so a test can look at the middle of a session as well as its
 * end. Nothing here plays audio or waits: `PromptEnded` and `FeedbackEnded` stand in the event
 * lists wherever the reducer needs them before it lets the learner go on. The last group replaces
 * the fixed lists with random sessions and checks what must hold for the results after every
 * event.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runtimePackDocument, runtimePackWithRounds, type RuntimeActivity } from '../../../../../test/support/runtime_pack_fixtures';
import {
  Continue,
  ExitRequested,
  FeedbackEnded,
  MoveItem,
  PauseRequested,
  PlaceItem,
  PromptEnded,
  RequestHint,
  ResetCount,
  ResumeRequested,
  SelectItem,
  SequenceDemonstrationStep,
  SkipVoice,
  Submit,
  TapDrum,
  VoiceAccepted,
  type RuntimeEvent,
} from '../model/runtime_event';
import { ActionNode, ChoiceRound, PlacementRound, SceneFlowRound, SequenceRound, type RuntimePack } from '../model/runtime_pack';
import { RuntimePhase, RuntimeState, VoiceClip, VoiceSkipReason, type RuntimeEffect } from '../model/runtime_state';
import { StrictRuntimePackParser } from '../model/strict_runtime_pack_parser';
import { RuntimeReducer } from './runtime_reducer';

/**
 * A single activity uses its own document, which keeps round ids such as `listen_word_round`;
 * several activities are joined into one pack, whose rounds are then called `round_0`, `round_1`
 * and so on.
 */
const packOf = (...activities: RuntimeActivity[]): RuntimePack =>
  StrictRuntimePackParser.parse(activities.length === 1 ? runtimePackDocument(activities[0]) : runtimePackWithRounds(activities));

/** The state the controller starts the first round with. */
function started(pack: RuntimePack): RuntimeState {
  // `RuntimeReducer.initial` knows no pack and leaves the phase at loading, where `PromptEnded`
  // would be ignored. The phase and the first order therefore have to be set here before any event
  // is sent.
  const first = pack.rounds[0];
  return RuntimeReducer.initial('session-1').copyWith({
    phase: RuntimePhase.presenting,
    order: first instanceof SequenceRound ? first.items.map((i) => i.id) : [],
  });
}

interface Step {
  state: RuntimeState;
  effects: readonly RuntimeEffect[];
}

/**
 * `steps[i]` is the state after `events[i]`; the starting state is not among the steps. `elapsed`
 * is charged again for each event, so 100 with three events offers 300 ms in total. Passing `from`
 * continues an earlier run.
 */
function run(pack: RuntimePack, events: RuntimeEvent[], from: RuntimeState = started(pack), elapsed = 0): Step[] {
  const steps: Step[] = [];
  let state = from;
  for (const e of events) {
    const t = RuntimeReducer.reduce(state, pack, e, elapsed);
    state = t.state;
    steps.push({ state, effects: t.effects });
  }
  return steps;
}

/**
 * Needs at least one event, since an empty run has no last step.
 */
const last = (steps: Step[]) => steps[steps.length - 1];
/**
 * Reads the result of the pack's first round, even when the run has gone on to a later one.
 */
const result = (steps: Step[]) => last(steps).state.roundResults[0];

const prompt = new PromptEnded();
const submit = new Submit();
const hint = new RequestHint();
const fbEnd = new FeedbackEnded();
const cont = new Continue();
const select = (id: string) => new SelectItem(id);
const clip = new VoiceClip({ clipId: 'a'.repeat(32), relativePath: 'pack_runtime/voice/x.m4a', durationMs: 1200, bytes: 900, interrupted: false });

describe('RuntimeReducer: choice rounds', () => {
  const pack = packOf('listen_word');
  // One complete wrong answer including its feedback. After the first one the round is presenting
  // again, so a `prompt` must follow before the next try; after the second it is already answering
  // and no `prompt` is needed.
  const wrongTry = [select('dog'), submit, fbEnd];

  // The outcome turns on `hintUsed`, which a wrong answer sets only from the second one on. One
  // mistake followed by the right answer is thus still correct, although `hintLevel` is 1. Hints
  // are no submissions, so three of them finish the round with 0 attempts and a first-attempt
  // result that is still null.
  it.each([
    ['right at the first try', [prompt, select('cat'), submit], { outcome: 'correct', attempts: 1, wrongCount: 0, hintLevel: 0, firstAttemptCorrect: true }],
    ['wrong, then right', [prompt, ...wrongTry, prompt, select('cat'), submit], { outcome: 'correct', attempts: 2, wrongCount: 1, hintLevel: 1, firstAttemptCorrect: false }],
    ['wrong, wrong, right', [prompt, ...wrongTry, prompt, ...wrongTry, select('cat'), submit], { outcome: 'assisted', attempts: 3, wrongCount: 2, hintLevel: 2, firstAttemptCorrect: false }],
    ['three wrong answers', [prompt, ...wrongTry, prompt, ...wrongTry, select('dog'), submit], { outcome: 'assisted', attempts: 3, wrongCount: 3, hintLevel: 3, firstAttemptCorrect: false }],
    ['three hints and no submission', [prompt, hint, prompt, hint, hint], { outcome: 'assisted', attempts: 0, wrongCount: 0, hintLevel: 3, firstAttemptCorrect: null }],
  ] as const)('%s', (_name, events, expected) => {
    const steps = run(pack, [...events]);
    expect(result(steps)).toMatchObject({ roundId: 'listen_word_round', ...expected, voices: [] });
    expect(last(steps).state.phase).toBe(RuntimePhase.feedback);
  });

  it('replays after the first wrong answer, highlights after the second, demonstrates at the third', () => {
    const steps = run(pack, [prompt, select('dog'), submit, fbEnd, prompt, select('ball'), submit, fbEnd, select('dog'), submit]);
    // The empty entry at index 2 is the first wrong submission: it has no effect of its own, and
    // the replay comes one step later with `FeedbackEnded`. The second and third wrong
    // submissions, at 6 and 9, carry their effect at once.
    expect(steps.map((s) => s.effects.join(','))).toEqual(['', '', '', 'playPrompt', '', '', 'highlight', '', '', 'demonstrate']);
    // The first mistake sends the learner back through the prompt, while the second, checked next,
    // returns straight to answering.
    expect(steps[3].state.phase).toBe(RuntimePhase.presenting);
    expect(steps[7].state.phase).toBe(RuntimePhase.answering);
    expect(steps[6].state.hintUsed).toBe(true);
    // A fourth submission during the feedback changes nothing.
    const after = RuntimeReducer.reduce(last(steps).state, pack, submit, 0);
    expect(after.state).toEqual(last(steps).state);
    expect(after.effects).toEqual([]);
  });

  it('ignores a submission without a selection and a selection of no item', () => {
    // `hat` is not an item of this round, so the selection stays null; the empty submission before
    // it must not use up an attempt.
    const steps = run(pack, [prompt, submit, select('hat')]);
    expect(last(steps).state.attemptCount).toBe(0);
    expect(last(steps).state.selectedItemId).toBeNull();
    expect(last(steps).state.phase).toBe(RuntimePhase.answering);
  });

  it('counts drum taps up to five and ignores a submission at zero', () => {
    const drum = packOf('syllable_tap');
    const taps = Array.from({ length: 10 }, () => new TapDrum());
    // Ten taps are sent so that the cap shows: the count stops at 5 and does not wrap or grow.
    expect(last(run(drum, [prompt, ...taps])).state.tapCount).toBe(5);
    expect(last(run(drum, [prompt, submit])).state.attemptCount).toBe(0);
    expect(last(run(drum, [prompt, new TapDrum(), new ResetCount()])).state.tapCount).toBe(0);
    // The run holds one wrong submission, a single tap where two are right. The reducer clears the
    // count with the mistake, so the learner starts tapping from zero.
    const wrongThenRight = run(drum, [prompt, new TapDrum(), submit]);
    expect(last(wrongThenRight).state.tapCount).toBe(0);
    expect(last(wrongThenRight).state.wrongCount).toBe(1);
    expect(result(run(drum, [prompt, new TapDrum(), new TapDrum(), submit]))).toMatchObject({ outcome: 'correct', attempts: 1 });
    // Selecting is not how a drum round answers.
    expect(last(run(drum, [prompt, select('sun')])).state.selectedItemId).toBeNull();
  });
});

describe('RuntimeReducer: placement rounds', () => {
  const bins = packOf('sort_toys');
  const pairs = packOf('rhyme_pair');

  it('counts a wrong placement against the whole round', () => {
    // `ball` goes wrongly to `bed` first. That single mistake costs the round its correct outcome
    // and its first-attempt mark, though the four placements after it are right: 1 + 4 gives the 5
    // attempts.
    const steps = run(bins, [
      prompt,
      new PlaceItem('ball', 'bed'),
      fbEnd,
      prompt,
      new PlaceItem('ball', 'box'),
      fbEnd,
      new PlaceItem('hat', 'box'),
      fbEnd,
      new PlaceItem('cat', 'bed'),
      fbEnd,
      new PlaceItem('dog', 'bed'),
    ]);
    expect(steps[1].effects).toEqual([]);
    expect(steps[1].state.selectedItemId).toBe('ball');
    expect(steps[2].effects).toEqual(['playPrompt']);
    expect(steps[4].effects).toEqual(['highlight']);
    // After a right placement the feedback leads back to answering even though `wrongCount` is
    // still 1. Without the check of the last placement the reducer would replay the prompt here,
    // as it did at step 2.
    expect(steps[5].state).toMatchObject({ phase: 'answering', selectedItemId: null });
    expect(result(steps)).toMatchObject({ outcome: 'assisted', attempts: 5, wrongCount: 1, firstAttemptCorrect: false });
    expect(last(steps).effects).toEqual(['highlight']);
  });

  it('gives correct when every placement is right, and lets a bin hold many items', () => {
    // `box` takes two items and so does `bed`, which the bins layout allows. Each placement needs
    // its own `fbEnd`, because placing is possible only while answering.
    const events = ['ball', 'hat', 'cat', 'dog'].flatMap((id) => [new PlaceItem(id, id === 'ball' || id === 'hat' ? 'box' : 'bed'), fbEnd]);
    const steps = run(bins, [prompt, ...events]);
    // The entry before the last is the fourth placement itself, which already holds the result;
    // the final `fbEnd` only marks the feedback as played.
    expect(steps[steps.length - 2].state.roundResults[0]).toMatchObject({ outcome: 'correct', attempts: 4, firstAttemptCorrect: true });
  });

  it('ignores a placement on an occupied pair target entirely, and repeated or unknown placements', () => {
    // The four placements after `fbEnd` are each refused for a different reason: target taken,
    // item already placed, unknown item, unknown target. Comparing with `steps[2]` proves that no
    // attempt was counted and no selection changed.
    const steps = run(pairs, [prompt, new PlaceItem('cat', 'hat'), fbEnd, new PlaceItem('sun', 'hat'), new PlaceItem('cat', 'bun'), new PlaceItem('x', 'bun'), new PlaceItem('sun', 'x')]);
    expect(steps[2].state.attemptCount).toBe(1);
    expect(last(steps).state).toEqual(steps[2].state);
    // A placed item can no longer be selected.
    expect(last(run(pairs, [prompt, new PlaceItem('cat', 'hat'), fbEnd, select('cat')])).state.selectedItemId).toBeNull();
  });

  it('answers a hint with level 2 and a highlight, again and again, never finishing', () => {
    // Placement rounds do not climb the help ladder: the level is set to 2 each time, so a fourth
    // hint behaves like the first and the learner stays in answering without a new prompt.
    const steps = run(bins, [prompt, hint, hint, hint, hint]);
    for (const s of steps.slice(1)) {
      expect(s.effects).toEqual(['highlight']);
      expect(s.state).toMatchObject({ hintLevel: 2, hintUsed: true, phase: 'answering', roundResults: [] });
    }
  });
});

describe('RuntimeReducer: sequence rounds', () => {
  const spell = packOf('spell_word'); // items c, a, t; answer c, a, t

  it('solves the round step by step after the third help step', () => {
    // Arrange [t, c, a], then ask for help three times.
    const steps = run(spell, [prompt, new MoveItem('t', 0), hint, prompt, hint, hint]);
    expect(last(steps).state.order).toEqual(['t', 'c', 'a']);
    expect(last(steps).effects).toEqual(['demonstrate']);
    expect(result(steps)).toMatchObject({ outcome: 'assisted', attempts: 0 });
    // The demonstration starts from the finished state, since the reducer takes its steps only
    // during the feedback of an assisted round. [t, c, a] swaps t with c to give [c, t, a], then t
    // with a to give [c, a, t]; the third step finds nothing misplaced.
    const demo = run(spell, [new SequenceDemonstrationStep(), new SequenceDemonstrationStep(), new SequenceDemonstrationStep()], last(steps).state);
    expect(demo.map((s) => s.state.order.join(''))).toEqual(['cta', 'cat', 'cat']);
    expect(demo.every((s) => s.effects.length === 0)).toBe(true);
  });

  it('takes two demonstration steps from [c, a, b] to [a, b, c]', () => {
    const doc = runtimePackDocument('spell_word');
    // Items and answer are both changed to a, b, c so that the pack order is the solution and one
    // move of `c` to the front gives the wanted start.
    doc.rounds[0].items = ['a', 'b', 'c'].map((id) => ({ id, label: id }));
    doc.rounds[0].rule.order = ['a', 'b', 'c'];
    const pack = StrictRuntimePackParser.parse(doc);
    const solved = last(run(pack, [prompt, new MoveItem('c', 0), hint, prompt, hint, hint])).state;
    expect(solved.order).toEqual(['c', 'a', 'b']);
    // Each step swaps two entries and does not shift the rest: [c, a, b] becomes [a, c, b] and
    // then [a, b, c]. A single move of c to the end would also solve it, but that is not how the
    // demonstration works.
    const demo = run(pack, [new SequenceDemonstrationStep(), new SequenceDemonstrationStep()], solved);
    expect(demo.map((s) => s.state.order.join(''))).toEqual(['acb', 'abc']);
  });

  it('does not demonstrate a round solved without help', () => {
    // The items of `spell_word` come in the order of the answer, so submitting them untouched is
    // right.
    const steps = run(spell, [prompt, submit, new SequenceDemonstrationStep()]);
    expect(result(steps).outcome).toBe('correct');
    expect(last(steps).state.order).toEqual(['c', 'a', 't']);
  });

  it('moves only to an index inside the order', () => {
    // Index 3 is just past the end of a three-entry order, -1 is before it, and `x` is no entry.
    // The last move is valid: taking c out leaves [a, t], and inserting at 2 gives [a, t, c].
    const steps = run(spell, [prompt, new MoveItem('c', 3), new MoveItem('c', -1), new MoveItem('x', 0), new MoveItem('c', 2)]);
    expect(steps[3].state.order).toEqual(['c', 'a', 't']);
    expect(last(steps).state).toMatchObject({ order: ['a', 't', 'c'], selectedItemId: 'c' });
  });

  it('keeps a wrong arrangement as the learner left it', () => {
    // Unlike a drum round, which clears its taps after a mistake, a sequence round gives the
    // learner the same arrangement to correct.
    const steps = run(spell, [prompt, new MoveItem('t', 0), submit]);
    expect(last(steps).state).toMatchObject({ order: ['t', 'c', 'a'], wrongCount: 1, phase: 'feedback' });
  });

  it('fills an empty order from the pack', () => {
    // A state taken directly from `initial` has an empty order. The reducer must fill it before it
    // handles the event, or selecting `a` would find no such entry.
    const bare = RuntimeReducer.initial('s').copyWith({ phase: RuntimePhase.answering });
    expect(RuntimeReducer.reduce(bare, spell, select('a'), 0).state.order).toEqual(['c', 'a', 't']);
  });
});

describe('RuntimeReducer: scene-flow rounds', () => {
  // A narration node is complete when its prompt ends, so `cont` may follow at once. An action
  // node needs `fbEnd` before `cont`. In the last row one hint is enough for assisted, and it
  // needs a second `prompt` because the first hint replays it.
  it.each([
    ['narration and a skipped voice', 'role_play', [prompt, cont, prompt, new SkipVoice(VoiceSkipReason.denied), cont], 'skipped'],
    ['narration and an accepted voice', 'role_play', [prompt, cont, prompt, new VoiceAccepted(clip), cont], 'completed'],
    ['narration and an action answered right', 'follow_instruction', [prompt, cont, prompt, select('ball'), submit, fbEnd, cont], 'completed'],
    ['narration and an action answered after a hint', 'follow_instruction', [prompt, cont, prompt, hint, prompt, select('ball'), submit, fbEnd, cont], 'assisted'],
  ] as const)('%s', (_name, activity, events, outcome) => {
    const steps = run(packOf(activity), [...events]);
    expect(result(steps).outcome).toBe(outcome);
    expect(last(steps).effects).toEqual(['stopAudio']);
  });

  it('gives correct to a scene of action nodes only, answered right', () => {
    const doc = runtimePackDocument('follow_instruction');
    const action = doc.rounds[0].nodes[1];
    // `structuredClone` gives the second node its own nested data, and the new id keeps the two
    // nodes apart. Leaving out the narration matters: any narration or voice node would turn the
    // outcome into completed.
    doc.rounds[0].nodes = [action, { ...structuredClone(action), id: 'second' }];
    const steps = run(StrictRuntimePackParser.parse(doc), [prompt, select('ball'), submit, fbEnd, cont, prompt, select('ball'), submit, fbEnd, cont]);
    expect(result(steps)).toMatchObject({ outcome: 'correct', attempts: 2, firstAttemptCorrect: true, voices: [] });
  });

  it('keeps attempts and the first-attempt result across nodes, but restarts wrong count and hint level', () => {
    const doc = runtimePackDocument('follow_instruction');
    const action = doc.rounds[0].nodes[1];
    doc.rounds[0].nodes = [action, { ...structuredClone(action), id: 'second' }];
    const pack = StrictRuntimePackParser.parse(doc);
    // Two wrong answers and a right one on the first node make three attempts. The final `cont`
    // moves to the second node, where the wrong count and hint level start at 0 again while the
    // scene totals keep 2 and 2.
    const steps = run(pack, [prompt, select('hat'), submit, fbEnd, prompt, select('hat'), submit, fbEnd, select('ball'), submit, fbEnd, cont]);
    expect(last(steps).state).toMatchObject({ nodeIndex: 1, attemptCount: 3, firstAttemptCorrect: false, wrongCount: 0, hintLevel: 0, sceneWrongCount: 2, sceneHintLevel: 2, sceneHasAssistance: true, hintUsed: false });
    expect(last(steps).effects).toEqual(['stopAudio', 'playPrompt']);
    // Picks up at the prompt of the second node, which is answered right at once. The result still
    // reports the 2 mistakes and the level 2 of the first node, plus a fourth attempt.
    const end = run(pack, [prompt, select('ball'), submit, fbEnd, cont], last(steps).state);
    expect(result(end)).toMatchObject({ outcome: 'assisted', attempts: 4, wrongCount: 2, hintLevel: 2, firstAttemptCorrect: false });
  });

  it('completes an action node at the third wrong answer with a demonstration', () => {
    const steps = run(packOf('follow_instruction'), [prompt, cont, prompt, select('hat'), submit, fbEnd, prompt, select('hat'), submit, fbEnd, select('hat'), submit]);
    expect(last(steps).effects).toEqual(['demonstrate']);
    // The third mistake completes only the node, with the phase in feedback; the scene's result is
    // not written until `Continue` leaves its last node.
    expect(last(steps).state).toMatchObject({ nodeComplete: true, phase: 'feedback', wrongCount: 3, sceneWrongCount: 3 });
  });

  it('keeps the voice results of the round in its result', () => {
    // The skip arrives after the clip was accepted. The node is complete by then, so the skip is
    // ignored and the result has a single voice entry.
    const steps = run(packOf('role_play'), [prompt, cont, prompt, new VoiceAccepted(clip), new SkipVoice(VoiceSkipReason.user), cont]);
    expect(result(steps).voices).toEqual([expect.objectContaining({ nodeId: 'reply', status: 'accepted', clip, skipReason: null })]);
  });
});

describe('RuntimeReducer: phases', () => {
  const pack = packOf('listen_word', 'spell_word');
  const phases = Object.values(RuntimePhase);

  it.each(phases)('pause and exit in %s', (phase) => {
    // A paused state needs a phase to return to; for the other phases `undefined` leaves
    // `previousPhase` unchanged.
    const state = started(pack).copyWith({ phase, previousPhase: phase === 'paused' ? RuntimePhase.answering : undefined });
    const paused = RuntimeReducer.reduce(state, pack, new PauseRequested(), 0);
    if (phase === 'presenting' || phase === 'answering' || phase === 'feedback') {
      expect(paused.state).toMatchObject({ phase: 'paused', previousPhase: phase });
      expect(paused.effects).toEqual(['stopAudio']);
    } else {
      expect(paused.state.phase).toBe(phase);
      expect(paused.effects).toEqual([]);
    }
    // Exit reaches further than pause: it also works from loading and from paused, and is refused
    // only once saving has begun or the session is over.
    const exited = RuntimeReducer.reduce(state, pack, new ExitRequested(), 0);
    if (phase === 'saving' || phase === 'completed' || phase === 'disposed') {
      expect(exited.state.phase).toBe(phase);
      expect(exited.effects).toEqual([]);
    } else {
      expect(exited.state.phase).toBe('saving');
      expect(exited.effects).toEqual(['stopAudio', 'persist']);
    }
  });

  it('ignores every other event while paused and restores the phase on resume', () => {
    const paused = last(run(pack, [new PauseRequested()])).state;
    // Each event brings 500 ms, yet the state must stay equal to the paused one, so this also
    // shows that paused time is not counted as active.
    const ignored = run(pack, [prompt, select('cat'), submit, hint, cont, fbEnd], paused, 500);
    expect(last(ignored).state).toEqual(paused);
    const resumed = RuntimeReducer.reduce(paused, pack, new ResumeRequested(), 0);
    expect(resumed.state).toMatchObject({ phase: 'presenting', previousPhase: null });
    // Pausing stopped the audio, so a session paused during its prompt has to play it again. One
    // paused while answering has nothing to replay.
    expect(resumed.effects).toEqual(['playPrompt']);
    const fromAnswering = last(run(pack, [prompt, new PauseRequested(), new ResumeRequested()]));
    expect(fromAnswering.state.phase).toBe('answering');
    expect(fromAnswering.effects).toEqual([]);
  });

  it('resets the round at Continue and saves after the last round without advance', () => {
    // The first round is played with a mistake on purpose, so that the counters, selection and
    // first-attempt result have something to reset.
    const first = run(pack, [prompt, select('dog'), submit, fbEnd, prompt, select('cat'), submit, fbEnd, cont]);
    const next = last(first);
    expect(next.effects).toEqual(['advance', 'playPrompt']);
    expect(next.state).toMatchObject({
      phase: 'presenting',
      sessionId: 'session-1',
      roundIndex: 1,
      attemptCount: 0,
      wrongCount: 0,
      hintLevel: 0,
      tapCount: 0,
      order: ['c', 'a', 't'],
      selectedItemId: null,
      firstAttemptCorrect: null,
      hintUsed: false,
      feedbackComplete: false,
      activeMilliseconds: 0,
    });
    expect(next.state.roundResults).toHaveLength(1);
    const end = run(pack, [prompt, submit, fbEnd, cont], next.state);
    expect(last(end).effects).toEqual(['persist']);
    expect(last(end).state.phase).toBe('saving');
    expect(last(end).state.roundResults.map((r) => r.roundId)).toEqual(['round_0', 'round_1']);
    // Continue before the feedback has played out does nothing.
    expect(RuntimeReducer.reduce(end[1].state, pack, cont, 0).state).toEqual(end[1].state);
  });

  it('counts active time in presenting and answering only, up to the finishing event', () => {
    const steps = run(pack, [prompt, select('cat'), submit, fbEnd], started(pack), 100);
    // Time is added before the event is handled, so the submission's own 100 ms still count:
    // prompt, selection and submission make 300. The `fbEnd` arrives during feedback and adds
    // nothing.
    expect(steps[2].state.roundResults[0].activeMs).toBe(300);
    expect(last(steps).state.activeMilliseconds).toBe(300);
  });

  it('makes an initial state and copies with the clear flags winning', () => {
    const s = RuntimeReducer.initial('abc');
    expect(s).toMatchObject({ phase: 'loading', sessionId: 'abc', roundResults: [], order: [], selectedItemId: null, firstAttemptCorrect: null });
    // `copyWith` keeps a field it is not given, so null cannot be reached by leaving a field out;
    // the clear flags exist for that and win when both are passed.
    expect(s.copyWith({ selectedItemId: 'x', clearSelection: true }).selectedItemId).toBeNull();
    expect(s.copyWith({ firstAttemptCorrect: true, clearFirstAttempt: true }).firstAttemptCorrect).toBeNull();
    expect(s.copyWith({ previousPhase: RuntimePhase.feedback, clearPreviousPhase: true }).previousPhase).toBeNull();
    expect(s.copyWith({ selectedItemId: 'x' }).copyWith({}).selectedItemId).toBe('x');
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('RuntimeReducer: random sessions', () => {
  const pack = packOf('listen_word', 'rhyme_pair', 'spell_word', 'role_play');
  // A function from the current state to an event. Random ids must fit the round being played,
  // which is not known when the list of events is generated.
  type Pick = (s: RuntimeState) => RuntimeEvent;
  const fixed = (e: RuntimeEvent): Pick => () => e;
  /** Ids of the current round's items and targets, so that a fair share of events hit something. */
  const idsOf = (s: RuntimeState): string[] => {
    const r = pack.rounds[s.roundIndex];
    const node = r instanceof SceneFlowRound ? r.nodes[s.nodeIndex] : null;
    // Sequence and placement rounds also come through the cast, which is used only to reach the
    // `items` they share with choice rounds. Narration and voice nodes offer no items.
    const items = r instanceof SceneFlowRound ? (node instanceof ActionNode ? node.items : []) : (r as ChoiceRound).items;
    const targets = r instanceof PlacementRound ? r.targets : [];
    // The trailing `x` matches no item in play, so refused ids are exercised too, and it keeps the
    // list from being empty, which `pickId` needs for its remainder.
    return [...items.map((i) => i.id), ...targets.map((t) => t.id), 'x'];
  };
  const pickId = (k: number) => (s: RuntimeState) => {
    const ids = idsOf(s);
    return ids[k % ids.length];
  };
  // Prompt, feedback, continue, submit and hint make up 10 of the 22 weight units, because a
  // session moves on only through them. Pausing gets 1, since a paused session ignores nearly
  // everything until it is resumed.
  const event: fc.Arbitrary<Pick> = fc.oneof(
    { arbitrary: fc.constantFrom(prompt, fbEnd, cont, submit, hint).map(fixed), weight: 10 },
    { arbitrary: fc.nat().map((k): Pick => (s) => new SelectItem(pickId(k)(s))), weight: 3 },
    { arbitrary: fc.tuple(fc.nat(), fc.nat()).map(([i, t]): Pick => (s) => new PlaceItem(pickId(i)(s), pickId(t)(s))), weight: 3 },
    { arbitrary: fc.tuple(fc.nat(), fc.integer({ min: -1, max: 6 })).map(([i, n]): Pick => (s) => new MoveItem(pickId(i)(s), n)), weight: 2 },
    { arbitrary: fc.constantFrom<RuntimeEvent>(new TapDrum(), new ResetCount(), new SequenceDemonstrationStep()).map(fixed), weight: 2 },
    { arbitrary: fc.constantFrom<RuntimeEvent>(new PauseRequested(), new ResumeRequested()).map(fixed), weight: 1 },
    { arbitrary: fc.constantFrom<RuntimeEvent>(new VoiceAccepted(clip), new SkipVoice(VoiceSkipReason.user)).map(fixed), weight: 1 },
  );

  it('never shrinks the results, never gives a round two results, and saves through Continue with one per round', () => {
    let saved = 0;
    fc.assert(
      fc.property(fc.array(event, { minLength: 300, maxLength: 1000, size: 'max' }), fc.array(fc.integer({ min: 0, max: 50 }), { minLength: 1, maxLength: 5 }), fc.boolean(), (picks, times, exitAtEnd) => {
        let state = started(pack);
        const step = (e: RuntimeEvent, k: number) => {
          const before = state;
          state = RuntimeReducer.reduce(state, pack, e, times[k % times.length]).state;
          const results = state.roundResults;
          // Results are compared by reference: an earlier result must stay the very same object in
          // the same place, not merely an equal one.
          if (results.length < before.roundResults.length || before.roundResults.some((r, i) => results[i] !== r)) throw new Error('results shrank or changed');
          // With `roundIndex` 2 there may be two results while the round is played and three once
          // it is finished, never more. The reducer tells those two cases apart by this count
          // alone.
          if (results.length > state.roundIndex + 1) throw new Error('a round has two results');
          if (results.some((r, i) => r.roundId !== pack.rounds[i].id)) throw new Error('results out of round order');
          // Only a save reached through `Continue` must have a result for each round. An exit may
          // save in the middle of a round, which then has none.
          if (e instanceof Continue && before.phase === 'feedback' && state.phase === 'saving') {
            expect(state.roundResults).toHaveLength(pack.rounds.length);
            saved++;
          }
        };
        picks.forEach((pick, k) => step(pick(state), k));
        if (exitAtEnd) step(new ExitRequested(), 0);
      }),
      { numRuns: 300 },
    );
    // The property means something only if some sessions get that far.
    expect(saved).toBeGreaterThan(5);
  });
});
