// Every rule of a runtime session in one pure function: the same state, pack, event and elapsed
// time always give the same transition. The controller owns the clock and carries out the effects.
import {
  ActionNode,
  ChoiceRound,
  NarrationNode,
  PlacementRound,
  SceneFlowRound,
  SequenceRound,
  SingleChoiceRule,
  TapCountRule,
  VoiceNode,
  type RuntimePack,
  type RuntimeRound,
} from '../model/runtime_pack';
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
import {
  RoundOutcome,
  RoundResult,
  RuntimeEffect,
  RuntimePhase,
  RuntimeState,
  RuntimeTransition,
  VoiceNodeResult,
  type RuntimeStateChanges,
} from '../model/runtime_state';

/**
 * One frozen array serves all transitions without effects, so nobody who receives it can add an
 * effect to the others.
 */
const NO_EFFECTS: readonly RuntimeEffect[] = Object.freeze([]);

const done = (state: RuntimeState, effects: readonly RuntimeEffect[] = NO_EFFECTS) => new RuntimeTransition({ state, effects });

/**
 * Hint levels run from 1 to 3. Callers pass the old level plus one, so 0 gives 1, while 3 gives 4
 * and is held at 3.
 */
const clampLevel = (n: number) => Math.min(3, Math.max(1, n));

/**
 * Sets no round up: the order stays empty and the phase is not yet one in which the learner can
 * act. The caller moves the state on to presenting.
 */
function initial(sessionId: string): RuntimeState {
  return new RuntimeState({ sessionId });
}

/**
 * The steps are tried in order and the first match returns, so their order is part of the rules.
 * `phase` is read once at the start and remains valid because the steps that change the phase also
 * return. An event that fits nowhere still returns a transition, with any active time added.
 */
function reduce(state: RuntimeState, pack: RuntimePack, event: RuntimeEvent, elapsedMilliseconds: number): RuntimeTransition {
  let s = state;
  const phase = s.phase;

  // 1. Active time counts while the prompt plays or the learner may act, even for ignored events.
  if ((phase === RuntimePhase.presenting || phase === RuntimePhase.answering) && elapsedMilliseconds > 0) {
    // This comes before the event is handled so that a submission that finishes the round includes
    // its own time in the result.
    s = s.copyWith({ activeMilliseconds: s.activeMilliseconds + elapsedMilliseconds });
  }

  // 2. Exit.
  if (event instanceof ExitRequested && phase !== RuntimePhase.saving && phase !== RuntimePhase.completed && phase !== RuntimePhase.disposed) {
    // Exit stands ahead of the paused check, so a paused session can be left without resuming. The
    // round in progress gets no result.
    return done(s.copyWith({ phase: RuntimePhase.saving }), [RuntimeEffect.stopAudio, RuntimeEffect.persist]);
  }
  // 3. Pause.
  if (event instanceof PauseRequested && (phase === RuntimePhase.presenting || phase === RuntimePhase.answering || phase === RuntimePhase.feedback)) {
    return done(s.copyWith({ phase: RuntimePhase.paused, previousPhase: phase }), [RuntimeEffect.stopAudio]);
  }
  if (phase === RuntimePhase.paused) {
    // 4. Resume.
    if (event instanceof ResumeRequested) {
      // Answering is the fallback for a paused state that does not say where it came from.
      const restored = s.previousPhase ?? RuntimePhase.answering;
      return done(s.copyWith({ phase: restored, clearPreviousPhase: true }), restored === RuntimePhase.presenting ? [RuntimeEffect.playPrompt] : NO_EFFECTS);
    }
    // 5. Anything else waits for the resume.
    return done(s);
  }

  // 6. The round; a sequence round starts from its items in pack order.
  const round = pack.rounds[s.roundIndex];
  // An index outside the pack, as with a pack without rounds, leaves nothing to play.
  if (round === undefined) return done(s);
  if (round instanceof SequenceRound && s.order.length === 0) {
    // Needed for a state that did not come through `nextRound`. With an empty order no entry could
    // be selected or moved, and a submission would be refused for its length.
    s = s.copyWith({ order: round.items.map((i) => i.id) });
  }
  // Results are added one per round and in order. At `roundIndex` 1, one result means the round is
  // being played and two mean it is over.
  const finished = s.roundIndex < s.roundResults.length;

  // 7. One swap of a sequence demonstration.
  if (event instanceof SequenceDemonstrationStep) {
    // `finished` has to be tested before the last result is read: otherwise that result could
    // belong to the previous round or not exist at all. If the learner solved the round after
    // help, the order already matches and the step changes nothing.
    if (phase === RuntimePhase.feedback && round instanceof SequenceRound && finished && s.roundResults[s.roundResults.length - 1].outcome === RoundOutcome.assisted) {
      return done(demonstrationStep(s, round));
    }
    return done(s);
  }

  // 8. The prompt ended: the learner may act; a narration node is done with it.
  if (event instanceof PromptEnded && phase === RuntimePhase.presenting) {
    // This covers all kinds of round and must come before the scene step, since `scene` does not
    // handle `PromptEnded`. Voice and action nodes stay incomplete because the learner still has
    // to do something.
    const nodeComplete = round instanceof SceneFlowRound && round.nodes[s.nodeIndex] instanceof NarrationNode;
    return done(s.copyWith({ phase: RuntimePhase.answering, nodeComplete }));
  }

  // 9. A scene still being played.
  if (round instanceof SceneFlowRound && !finished) return scene(s, round, event);

  // 10. Feedback over.
  if (event instanceof FeedbackEnded && phase === RuntimePhase.feedback && !s.feedbackComplete) {
    // Tested first because a finished round may still have a `wrongCount` of 1, which would
    // otherwise replay its prompt.
    if (finished) return done(s.copyWith({ feedbackComplete: true }));
    // A right placement can follow an earlier mistake, so this must come before the `wrongCount`
    // check. The selection is cleared because the item has been placed.
    if (round instanceof PlacementRound && s.placementFeedbackCorrect) {
      return done(s.copyWith({ phase: RuntimePhase.answering, clearSelection: true }));
    }
    if (s.wrongCount === 1) return done(s.copyWith({ phase: RuntimePhase.presenting }), [RuntimeEffect.playPrompt]);
    return done(s.copyWith({ phase: RuntimePhase.answering }));
  }

  // 11. On to the next round, or to saving after the last.
  if (event instanceof Continue && phase === RuntimePhase.feedback && s.feedbackComplete) {
    // The state stays on the last round and only the phase changes, so there is no `advance`
    // effect here.
    if (s.roundIndex >= pack.rounds.length - 1) return done(s.copyWith({ phase: RuntimePhase.saving }), [RuntimeEffect.persist]);
    return done(nextRound(s, pack), [RuntimeEffect.advance, RuntimeEffect.playPrompt]);
  }

  // 12. The learner acts.
  if (phase === RuntimePhase.answering) {
    if (round instanceof PlacementRound) return placement(s, round, event);
    if (round instanceof SequenceRound) return sequence(s, round, event);
    if (round instanceof ChoiceRound) return choice(s, round, event);
  }

  // 13. Nothing else changes anything.
  return done(s);
}

/** The round reset: every per-round value back to its start, results kept. */
function nextRound(s: RuntimeState, pack: RuntimePack): RuntimeState {
  const index = s.roundIndex + 1;
  const next = pack.rounds[index];
  // `copyWith` keeps whatever is not listed, so a new per-round field has to be added here or its
  // value leaks into the next round. The placement gets a new map because older states still hold
  // the old one.
  return s.copyWith({
    phase: RuntimePhase.presenting,
    roundIndex: index,
    nodeIndex: 0,
    nodeComplete: false,
    sceneWrongCount: 0,
    sceneHintLevel: 0,
    sceneHasAssistance: false,
    sceneVoices: [],
    attemptCount: 0,
    wrongCount: 0,
    hintLevel: 0,
    tapCount: 0,
    placement: new Map(),
    order: next instanceof SequenceRound ? next.items.map((i) => i.id) : [],
    placementFeedbackCorrect: false,
    clearSelection: true,
    clearFirstAttempt: true,
    hintUsed: false,
    feedbackComplete: false,
    activeMilliseconds: 0,
  });
}

function finish(s: RuntimeState, round: RuntimeRound, outcome: RoundOutcome, effects: readonly RuntimeEffect[], extra: RuntimeStateChanges = {}): RuntimeTransition {
  // Reads the counts from `s`, so callers must add the current submission before they call. A
  // placement round has no stored first-attempt result; there it means that the whole round went
  // without a mistake.
  const result = new RoundResult({
    roundId: round.id,
    outcome,
    attempts: s.attemptCount,
    wrongCount: s.wrongCount,
    hintLevel: s.hintLevel,
    firstAttemptCorrect: round instanceof PlacementRound ? s.wrongCount === 0 : s.firstAttemptCorrect,
    activeMs: s.activeMilliseconds,
  });
  // Appending the result is what makes `finished` true in the next call, and the phase moves to
  // feedback with it, so the learner's events no longer reach the round.
  return done(s.copyWith({ ...extra, roundResults: [...s.roundResults, result], phase: RuntimePhase.feedback, feedbackComplete: false }), effects);
}

/** The help ladder of choice and sequence rounds. */
function help(s: RuntimeState, round: RuntimeRound): RuntimeTransition {
  // Climbs from the level reached so far, which wrong answers raise too: after one mistake the
  // level is 1, so the first request already gives 2 and a highlight instead of a replay.
  const level = clampLevel(s.hintLevel + 1);
  const next = s.copyWith({ hintLevel: level, hintUsed: true });
  if (level === 1) return done(next.copyWith({ phase: RuntimePhase.presenting }), [RuntimeEffect.playPrompt]);
  if (level === 2) return done(next, [RuntimeEffect.highlight]);
  // The round ends without counting an attempt, so help alone can finish it with 0 attempts.
  return finish(next, round, RoundOutcome.assisted, [RuntimeEffect.demonstrate]);
}

/** The wrong-answer ladder of choice, sequence and placement rounds. */
function wrong(s: RuntimeState, round: RuntimeRound, extra: RuntimeStateChanges = {}): RuntimeTransition {
  const w = s.wrongCount + 1;
  // `extra` is spread first so that the ladder's own values win. `hintLevel` takes the larger
  // number: two hints and a first mistake stay at 2. `hintUsed` turns on only with the second
  // mistake, which leaves a correct outcome possible after one.
  const next = s.copyWith({
    ...extra,
    wrongCount: w,
    hintLevel: Math.max(s.hintLevel, w),
    hintUsed: s.hintUsed || w >= 2,
    phase: RuntimePhase.feedback,
    feedbackComplete: false,
  });
  if (w >= 3) return finish(next, round, RoundOutcome.assisted, [RuntimeEffect.demonstrate]);
  return done(next, w === 2 ? [RuntimeEffect.highlight] : NO_EFFECTS);
}

/** Counts a submission; the first one decides the first-attempt result. */
function submitted(s: RuntimeState, right: boolean): RuntimeStateChanges {
  // `??` replaces only null, so a first result of false survives later right answers.
  return { attemptCount: s.attemptCount + 1, firstAttemptCorrect: s.firstAttemptCorrect ?? right };
}

function choice(s: RuntimeState, round: ChoiceRound, event: RuntimeEvent): RuntimeTransition {
  const rule = round.rule;
  if (event instanceof SelectItem) {
    // In a tap-count round selecting does nothing, just as taps do nothing in a single-choice
    // round.
    if (rule instanceof SingleChoiceRule && round.items.some((i) => i.id === event.itemId)) return done(s.copyWith({ selectedItemId: event.itemId }));
    return done(s);
  }
  if (event instanceof TapDrum) {
    return rule instanceof TapCountRule ? done(s.copyWith({ tapCount: Math.min(s.tapCount + 1, 5) })) : done(s);
  }
  if (event instanceof ResetCount) {
    return rule instanceof TapCountRule ? done(s.copyWith({ tapCount: 0 })) : done(s);
  }
  if (event instanceof RequestHint) return help(s, round);
  if (event instanceof Submit) {
    let right: boolean;
    if (rule instanceof SingleChoiceRule) {
      // An empty answer is refused before anything is counted, so it costs no attempt. The same
      // holds for zero taps below.
      if (s.selectedItemId === null) return done(s);
      right = s.selectedItemId === rule.answerId;
    } else {
      if (s.tapCount === 0) return done(s);
      right = s.tapCount === rule.count;
    }
    const counted = s.copyWith(submitted(s, right));
    if (right) return finish(counted, round, counted.hintUsed ? RoundOutcome.assisted : RoundOutcome.correct, [RuntimeEffect.highlight]);
    // The taps go back to zero for the next try, while the selected item of a single-choice round
    // stays selected.
    return wrong(counted, round, { tapCount: 0 });
  }
  return done(s);
}

function sequence(s: RuntimeState, round: SequenceRound, event: RuntimeEvent): RuntimeTransition {
  if (event instanceof SelectItem) {
    return s.order.includes(event.itemId) ? done(s.copyWith({ selectedItemId: event.itemId })) : done(s);
  }
  if (event instanceof MoveItem) {
    const from = s.order.indexOf(event.itemId);
    // `event.index` is the position after the item has been taken out, so the last valid value is
    // the length minus one. For [c, a, t], moving c to 2 first leaves [a, t] and then gives [a, t,
    // c].
    if (from < 0 || !Number.isInteger(event.index) || event.index < 0 || event.index >= s.order.length) return done(s);
    const order = [...s.order];
    order.splice(from, 1);
    order.splice(event.index, 0, event.itemId);
    return done(s.copyWith({ order, selectedItemId: event.itemId }));
  }
  if (event instanceof RequestHint) return help(s, round);
  if (event instanceof Submit) {
    // Only a full arrangement counts as a submission. The comparison below walks over the
    // learner's order, so a shorter one could otherwise match as a mere beginning.
    if (s.order.length !== round.items.length) return done(s);
    const expected = round.rule.order;
    const right = s.order.every((id, i) => id === expected[i]);
    const counted = s.copyWith(submitted(s, right));
    if (right) return finish(counted, round, counted.hintUsed ? RoundOutcome.assisted : RoundOutcome.correct, [RuntimeEffect.highlight]);
    return wrong(counted, round);
  }
  return done(s);
}

/** Swaps the first misplaced entry with the entry that belongs there. */
function demonstrationStep(s: RuntimeState, round: SequenceRound): RuntimeState {
  const expected = round.rule.order;
  // For the answer c, a, t and the order [t, c, a], position 0 is wrong and c is found at 1, which
  // gives [c, t, a]; the next step swaps t and a. Each swap settles at least the entry at `i`, so
  // repeated steps reach the answer and then stop changing anything.
  const i = s.order.findIndex((id, k) => id !== expected[k]);
  if (i < 0) return s;
  const j = s.order.indexOf(expected[i]);
  // Without this check a missing id would give -1 and the swap would write outside the list.
  if (j < 0) return s;
  const order = [...s.order];
  [order[i], order[j]] = [order[j], order[i]];
  return s.copyWith({ order });
}

function placement(s: RuntimeState, round: PlacementRound, event: RuntimeEvent): RuntimeTransition {
  if (event instanceof SelectItem) {
    if (round.items.some((i) => i.id === event.itemId) && !s.placement.has(event.itemId)) return done(s.copyWith({ selectedItemId: event.itemId }));
    return done(s);
  }
  // The level is fixed at 2 and help never ends a placement round. The value is never lowered by
  // this, because an unfinished round has at most two mistakes.
  if (event instanceof RequestHint) return done(s.copyWith({ hintUsed: true, hintLevel: 2 }), [RuntimeEffect.highlight]);
  if (event instanceof PlaceItem) {
    const { itemId, targetId } = event;
    // Refused placements return before any count, so dropping an item again or on an unknown
    // target is not a mistake.
    if (s.placement.has(itemId) || !round.items.some((i) => i.id === itemId) || !round.targets.some((t) => t.id === targetId)) return done(s);
    if (round.layout === 'pairs') {
      // In a pairs layout a target takes one item; in other layouts it can hold several.
      for (const placed of s.placement.values()) if (placed === targetId) return done(s);
    }
    const right = round.rule.holds(itemId, targetId);
    const base: RuntimeStateChanges = {
      attemptCount: s.attemptCount + 1,
      phase: RuntimePhase.feedback,
      feedbackComplete: false,
      placementFeedbackCorrect: right,
      selectedItemId: itemId,
    };
    // `wrong` gets `s` and `base` but no new map, so the item stays free and can be placed again.
    // `base` already counts the attempt.
    if (!right) return wrong(s, round, base);
    // Copies the map before adding, because the previous state shares the old one.
    const placed = new Map(s.placement).set(itemId, targetId);
    const next = s.copyWith({ ...base, placement: placed });
    // Keys are unique and were checked against the round's items, so equal sizes mean that each
    // item has been placed. One earlier mistake is enough for assisted here, unlike in choice and
    // sequence rounds.
    if (placed.size === round.items.length) {
      return finish(next, round, next.hintUsed || next.wrongCount > 0 ? RoundOutcome.assisted : RoundOutcome.correct, [RuntimeEffect.highlight]);
    }
    return done(next, [RuntimeEffect.highlight]);
  }
  return done(s);
}

function scene(s: RuntimeState, round: SceneFlowRound, event: RuntimeEvent): RuntimeTransition {
  const node = round.nodes[s.nodeIndex];
  const phase = s.phase;
  if (node === undefined) return done(s);

  if (event instanceof FeedbackEnded && phase === RuntimePhase.feedback) {
    // Checked before `wrongCount`: a node answered right at the second try still has a count of 1
    // and must not replay its prompt.
    if (s.nodeComplete) return done(s.copyWith({ feedbackComplete: true }));
    if (s.wrongCount === 1) return done(s.copyWith({ phase: RuntimePhase.presenting }), [RuntimeEffect.playPrompt]);
    return done(s.copyWith({ phase: RuntimePhase.answering }));
  }

  // Narration and voice nodes complete while answering and can be left at once. An action node
  // completes in feedback and can be left only when that feedback has ended.
  if (event instanceof Continue && ((s.nodeComplete && phase === RuntimePhase.answering) || (phase === RuntimePhase.feedback && s.feedbackComplete))) {
    if (s.nodeIndex >= round.nodes.length - 1) {
      // The first match wins: help outranks a skipped voice, which outranks completed. Correct
      // remains for scenes made of action nodes alone, as nothing else can be judged right or
      // wrong.
      const outcome = s.sceneHasAssistance
        ? RoundOutcome.assisted
        : s.sceneVoices.some((v) => v.status === 'skipped')
          ? RoundOutcome.skipped
          : round.nodes.some((n) => n instanceof NarrationNode || n instanceof VoiceNode)
            ? RoundOutcome.completed
            : RoundOutcome.correct;
      // Takes the scene totals because `wrongCount` and `hintLevel` start again at each node.
      // `attemptCount` is not reset between nodes, so it already covers the scene.
      const result = new RoundResult({
        roundId: round.id,
        outcome,
        attempts: s.attemptCount,
        wrongCount: s.sceneWrongCount,
        hintLevel: s.sceneHintLevel,
        firstAttemptCorrect: s.firstAttemptCorrect,
        activeMs: s.activeMilliseconds,
        voices: s.sceneVoices,
      });
      return done(s.copyWith({ roundResults: [...s.roundResults, result], phase: RuntimePhase.feedback, feedbackComplete: false }), [RuntimeEffect.stopAudio]);
    }
    return done(
      s.copyWith({
        nodeIndex: s.nodeIndex + 1,
        nodeComplete: false,
        phase: RuntimePhase.presenting,
        wrongCount: 0,
        hintLevel: 0,
        clearSelection: true,
        feedbackComplete: false,
      }),
      [RuntimeEffect.stopAudio, RuntimeEffect.playPrompt],
    );
  }

  // A completed node accepts nothing but `Continue`, so a second clip or a late skip cannot add
  // another voice result.
  if (phase !== RuntimePhase.answering || s.nodeComplete) return done(s);

  if (node instanceof VoiceNode) {
    if (event instanceof VoiceAccepted) {
      const voice = new VoiceNodeResult({ nodeId: node.id, status: 'accepted', clip: event.clip });
      return done(s.copyWith({ sceneVoices: [...s.sceneVoices, voice], nodeComplete: true }));
    }
    if (event instanceof SkipVoice) {
      const voice = new VoiceNodeResult({ nodeId: node.id, status: 'skipped', skipReason: event.reason });
      return done(s.copyWith({ sceneVoices: [...s.sceneVoices, voice], nodeComplete: true }));
    }
    return done(s);
  }

  if (node instanceof ActionNode) {
    if (event instanceof SelectItem) {
      return node.items.some((i) => i.id === event.itemId) ? done(s.copyWith({ selectedItemId: event.itemId })) : done(s);
    }
    if (event instanceof RequestHint) {
      const level = clampLevel(s.hintLevel + 1);
      // Any hint marks the scene as assisted, even the first. The scene keeps the highest level of
      // its nodes, since the node's own level is lost on moving on.
      const next = s.copyWith({ hintLevel: level, sceneHasAssistance: true, sceneHintLevel: Math.max(s.sceneHintLevel, level) });
      if (level === 1) return done(next.copyWith({ phase: RuntimePhase.presenting }), [RuntimeEffect.playPrompt]);
      if (level === 2) return done(next, [RuntimeEffect.highlight]);
      // The third hint completes the node without an attempt; the scene goes on, and its result
      // waits for the last node.
      return done(next.copyWith({ phase: RuntimePhase.feedback, nodeComplete: true, feedbackComplete: false }), [RuntimeEffect.demonstrate]);
    }
    if (event instanceof Submit && s.selectedItemId !== null) {
      const right = s.selectedItemId === node.answerId;
      const counted: RuntimeStateChanges = { ...submitted(s, right), phase: RuntimePhase.feedback, feedbackComplete: false };
      if (right) return done(s.copyWith({ ...counted, nodeComplete: true }), [RuntimeEffect.highlight]);
      const w = s.wrongCount + 1;
      const hintLevel = Math.max(s.hintLevel, w);
      // As in the other rounds, one mistake is forgiven and the second marks assistance. With a
      // hint level of 2 and a first mistake, `hintLevel` stays 2 while both wrong counts rise by
      // one.
      const next = s.copyWith({
        ...counted,
        wrongCount: w,
        hintLevel,
        sceneHasAssistance: s.sceneHasAssistance || w >= 2,
        sceneWrongCount: s.sceneWrongCount + 1,
        sceneHintLevel: Math.max(s.sceneHintLevel, hintLevel),
      });
      // Completing the node here lets `FeedbackEnded` and `Continue` lead on, although the right
      // answer was never given.
      if (w >= 3) return done(next.copyWith({ nodeComplete: true }), [RuntimeEffect.demonstrate]);
      return done(next, w === 2 ? [RuntimeEffect.highlight] : NO_EFFECTS);
    }
  }
  return done(s);
}

/** The session rules; a constant without state. */
export const RuntimeReducer = Object.freeze({ initial, reduce });
