/*
 * Builds pages as raw JSON, parses them with the real pack model and drives the controller through
 * drops and Start presses. Fake timers supply the time behind a real `RunClockGroup`, so the tests
 * can stop just short of the 600 ms wait, step over it or pause it. `oops` and `clock` are shared
 * variables that `controller()` sets afresh, so a test must call it before it reads either. The
 * closing table checks which packs `checkWritingProPack` refuses, without building a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import { RunClockGroup } from '../../../../../../common/game/run_clock';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { WrapUpWritingProPackModel } from '../model/wrap_up_writing_pro_pack_model';
import { checkWritingProPack } from '../component/wrap_up_writing_pro_component_state';
import { WrapUpWritingProController } from './wrap_up_writing_pro_controller';

/**
 * Ids follow position, so `phrases([true, false, true])` gives p0, p1 and p2 with p0 and p2 as
 * answers.
 */
const phrases = (answers: boolean[]) => answers.map((a, i) => ({ id: `p${i}`, text: `phrase ${i}`, is_answer: a }));
const page = (o: Record<string, unknown>) => ({ options: o });
/**
 * Right answers here are p0, p2 and c0; c1 has no `is_answer` and reads as false. The carriages
 * are listed out of order, and y and b1 share index 1 to exercise the tie. Carriage s has no type,
 * which makes it static.
 */
const ONE = page({
  element_items: phrases([true, false, true, false, false, false]),
  conjunction_items: [{ id: 'c0', text: 'but', is_answer: true }, { id: 'c1', text: 'or' }],
  train_materials: [{ id: 'b2', carriage_type: 'blue', carriage_index: 2 }, { id: 's', text: 'Hi', carriage_index: 0 }, { id: 'y', carriage_type: 'yellow', carriage_index: 1 }, { id: 'b1', carriage_type: 'blue', carriage_index: 1 }],
});
const model = (...pages: unknown[]) => WrapUpWritingProPackModel.fromJson({ game_init_settings: { pages } });

let oops: number;
let clock: RunClockGroup;
/**
 * The clock must exist before the constructor takes it. The sound stub raises `oops` synchronously
 * when called, so a test can read the count right after Start without awaiting.
 */
function controller(...pages: unknown[]): WrapUpWritingProController {
  oops = 0;
  clock = new RunClockGroup();
  const c = new WrapUpWritingProController(async () => void oops++, clock);
  c.bindPack(model(...pages));
  return c;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  ControllerRegistry.resetForTest();
});

describe('writing-pro controller', () => {
  it('sorted carriages keep pack order on equal indexes; drops go by carriage type; Start waits for every blue and yellow', () => {
    const c = controller(ONE);
    expect(c.sortedTrainMaterials.map((m) => m.id)).toEqual(['s', 'y', 'b1', 'b2']);
    // The static s takes neither kind, and an id that matches no carriage is refused as well.
    expect([c.willAcceptElement('b1'), c.willAcceptElement('y'), c.willAcceptConj('y'), c.willAcceptConj('s'), c.willAcceptElement('nope')]).toEqual([true, false, true, false, false]);
    c.onDropElement('b1', 'p0');
    c.onDropConj('y', 'c0');
    expect(c.isAllSlotsFilled).toBe(false);
    // The same phrase on another carriage moves; a second phrase replaces the first.
    c.onDropElement('b2', 'p0');
    expect([...c.blueSlots]).toEqual([['b2', 'p0']]);
    c.onDropElement('b2', 'p1');
    expect([c.isElementUsed('p0'), c.isElementUsed('p1')]).toEqual([false, true]);
    // p0 became free when p1 replaced it on b2, so this drop fills b1 and, with y already holding
    // c0, completes the train. Filled does not mean right: p1 is not an answer.
    c.onDropElement('b1', 'p0');
    expect(c.isAllSlotsFilled).toBe(true);
  });

  it('a wrong train plays oops and empties only the wrong carriage 600 ms later; swapped answers are right', async () => {
    const c = controller(ONE, ONE);
    c.onDropElement('b1', 'p0');
    c.onDropElement('b2', 'p1');
    c.onDropConj('y', 'c0');
    // Kept as a promise instead of awaited, because the wait ends only when the fake time moves.
    // Everything before that wait has already run, so the next line can read the state.
    const check = c.onStartPressed();
    expect([c.isChecking, c.resultState, oops]).toEqual([true, OptionState.incorrect, 1]);
    // A drop during the check is ignored, so b2 still holds p1.
    c.onDropElement('b2', 'p2');
    expect(c.blueSlots.get('b2')).toBe('p1');
    // 599 ms and then 1 ms pin the moment: the wrong phrase is still there just before 600 and
    // gone at 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(c.blueSlots.has('b2')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect([[...c.blueSlots], [...c.yellowSlots], c.resultState, c.isChecking, c.isAllSlotsFilled]).toEqual([[['b1', 'p0']], [['y', 'c0']], OptionState.normal, false, false]);

    // p2 replaces p0 on b1, then p0 goes to b2. Answers belong to the page and not to a carriage,
    // so either order is right. c0 is still on y from the first round.
    c.onDropElement('b1', 'p2');
    c.onDropElement('b2', 'p0');
    const right = c.onStartPressed();
    expect(c.resultState).toBe(OptionState.correct);
    await vi.advanceTimersByTimeAsync(600);
    await right;
    expect([c.pageIndex, c.blueSlots.size, c.isChecking]).toEqual([1, 0, false]);
  });

  it('the last page calls the transition as last, then finish once', async () => {
    // With a static carriage alone there is nothing to fill, so Start works without a drop.
    const c = controller(page({ train_materials: [{ id: 's', text: 'Hi' }] }));
    const calls: boolean[] = [];
    let finished = 0;
    c.onFinish = () => finished++;
    c.onPageTransition = async (isLast, apply) => {
      calls.push(isLast);
      apply();
    };
    expect(c.isAllSlotsFilled).toBe(true);
    void c.onStartPressed();
    // The first press has already set `isChecking`, so this one returns at once; otherwise the
    // transition would be recorded twice.
    void c.onStartPressed();
    await vi.advanceTimersByTimeAsync(600);
    expect([calls, finished]).toEqual([[true], 1]);
  });

  it('closing during the wait changes nothing afterwards', async () => {
    const c = controller(ONE);
    let finished = 0;
    c.onFinish = () => finished++;
    c.onDropElement('b1', 'p0');
    // p1 is wrong on purpose: had the check gone on after closing, b2 would have been emptied and
    // the size would be 1.
    c.onDropElement('b2', 'p1');
    c.onDropConj('y', 'c0');
    void c.onStartPressed();
    await vi.advanceTimersByTimeAsync(300);
    // Registers the controller so that the delete reaches its close hook. `isChecking` stays true
    // afterwards, since a closed controller no longer writes its state.
    ControllerRegistry.put(WrapUpWritingProController, 'page-1', c);
    ControllerRegistry.delete(WrapUpWritingProController, 'page-1', c);
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.closed, c.blueSlots.size, c.isChecking, finished, c.onFinish]).toEqual([true, 2, true, 0, null]);
  });

  it("the game's pause holds the wait", async () => {
    const c = controller(ONE);
    c.onDropElement('b1', 'p0');
    c.onDropElement('b2', 'p2');
    // c1 is the one wrong item, so y emptying marks the end of the wait.
    c.onDropConj('y', 'c1');
    void c.onStartPressed();
    clock.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.yellowSlots.size).toBe(1);
    clock.run();
    // The pause came before any time had passed, so the full 600 ms is still to run.
    await vi.advanceTimersByTimeAsync(600);
    expect(c.yellowSlots.size).toBe(0);
  });

  // In the second row the other answer is the seventh phrase, p6, which lies past the six shown.
  // That leaves one usable answer for two blue carriages. A static-only page needs no answers and
  // passes.
  it.each([
    ['no pages', [], true],
    ['fewer answer phrases among the first six than blue carriages', [page({ element_items: phrases([true, false, false, false, false, false, true]), train_materials: [{ id: 'a', carriage_type: 'blue' }, { id: 'b', carriage_type: 'blue' }] })], true],
    ['fewer answer conjunctions than yellow carriages', [page({ conjunction_items: [{ id: 'c', is_answer: false }], train_materials: [{ id: 'y', carriage_type: 'yellow' }] })], true],
    ['a solvable page', [ONE], false],
    ['a static-only page', [page({ train_materials: [{ id: 's' }] })], false],
  ])('the loader refuses %s: %s', (_, pages, refused) => {
    const check = () => checkWritingProPack(model(...pages));
    if (refused) expect(check).toThrow();
    else expect(check).not.toThrow();
  });
});
