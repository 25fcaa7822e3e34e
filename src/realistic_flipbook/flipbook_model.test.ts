/*
 * Drives the book's state through the controller as a caller would, without React or a browser. A
 * helper builds a fresh model, attaches it to a fresh controller and logs the callbacks together
 * with the index the controller reads at that moment, so the order of state change and callback is
 * tested too. Without an animate hook a turn begins and ends inside one flip call; tests that need
 * a turn under way set a hook that leaves it open and end it themselves.
 */
import { describe, expect, it } from 'vitest';
import { FlipbookController } from './flipbook_controller';
import { FlipbookModel, type FlipbookModelOptions } from './flipbook_model';
import { FlipbookSpread } from './flipbook_types';

// The six-picture book of the stage: [A], [B, C], [D, E], [F].
const SPREADS = [new FlipbookSpread(null, 0), new FlipbookSpread(1, 2), new FlipbookSpread(3, 4), new FlipbookSpread(5, null)];

/**
 * The callbacks close over the controller and read it only when they run, so the log holds the
 * index seen from outside at that time. The caller still has to lay the model out before it can
 * turn.
 */
function book(options: Partial<FlipbookModelOptions> = {}) {
  const log: string[] = [];
  const controller = new FlipbookController();
  const model = new FlipbookModel({
    pageCount: 6,
    spreads: SPREADS,
    singlePage: false,
    startPage: 1,
    callbacks: {
      onFlipLeftStart: (p) => log.push(`left start ${p} @${controller.spreadIndex}`),
      onFlipLeftEnd: (p) => log.push(`left end ${p} @${controller.spreadIndex}`),
      onFlipRightStart: (p) => log.push(`right start ${p} @${controller.spreadIndex}`),
      onFlipRightEnd: (p) => log.push(`right end ${p} @${controller.spreadIndex}`),
    },
    ...options,
  });
  controller.attach(model);
  return { model, controller, log };
}

describe('FlipbookController', () => {
  it('answers false, nothing and 0 without a book, and after its book detached', () => {
    const c = new FlipbookController();
    expect([c.canFlipLeft, c.canFlipRight, c.spreadIndex]).toEqual([false, false, 0]);
    c.flipLeft();
    c.flipRight();
    const { model, controller } = book();
    // Turns are refused until the first layout, so without this line the index would stay 0.
    model.layout(800, 400);
    controller.flipRight();
    expect(controller.spreadIndex).toBe(1);
    controller.detach(model);
    expect([controller.canFlipLeft, controller.canFlipRight, controller.spreadIndex]).toEqual([false, false, 0]);
    // A book that went does not take away the one attached after it.
    const other = book().model;
    controller.attach(other);
    controller.detach(model);
    expect(controller.isAttached).toBe(true);
  });

  it('spreads are equal by both indexes', () => {
    expect(new FlipbookSpread(1, 2).equals(new FlipbookSpread(1, 2))).toBe(true);
    expect(new FlipbookSpread(null, 0).equals(new FlipbookSpread(0, null))).toBe(false);
    expect(new FlipbookSpread(1, 2).equals(null)).toBe(false);
  });
});

describe('FlipbookModel', () => {
  it('turns the two-page book spread by spread with one start and one end each, the index already set at the end', () => {
    const { model, controller, log } = book();
    model.layout(844, 390);
    expect([model.pagesAcross, controller.spreadIndex, controller.canFlipLeft, controller.canFlipRight]).toEqual([2, 0, false, true]);
    controller.flipRight();
    controller.flipRight();
    controller.flipRight();
    // Pages are the lowest of the open view plus one: the views start at indexes 0, 1, 3 and 5,
    // which gives 1, 2, 4 and 6. An end and the next start therefore name the same page.
    expect(log).toEqual(['right start 1 @0', 'right end 2 @1', 'right start 2 @1', 'right end 4 @2', 'right start 4 @2', 'right end 6 @3']);
    expect(controller.canFlipRight).toBe(false);
    controller.flipRight();
    expect(log).toHaveLength(6);
    controller.flipLeft();
    expect(log.slice(6)).toEqual(['left start 6 @3', 'left end 4 @2']);
  });

  // The square view counts as not wider than tall and gets one page. With one page across the
  // index after two turns is the page index, also 2, while the view count tells the layouts apart.
  it.each([
    // [view width, height, single page, pages across, views, spreadIndex after two forward turns]
    [844, 390, false, 2, 4, 2],
    [390, 844, false, 1, 6, 2],
    [844, 390, true, 1, 6, 2],
    [400, 400, false, 1, 6, 2],
  ])('%s × %s, single page %s: %s across, %s views, spreadIndex %s', (w, h, single, across, views, index) => {
    const { model, controller } = book({ singlePage: single, spreads: single ? null : SPREADS });
    model.layout(w, h);
    expect([model.pagesAcross, model.views.length]).toEqual([across, views]);
    controller.flipRight();
    controller.flipRight();
    expect(controller.spreadIndex).toBe(index);
  });

  it('single-page book: spreadIndex is the page index at every turn, and a missing spread list counts as empty', () => {
    const { model, controller } = book({ singlePage: false, spreads: null });
    model.layout(844, 390);
    expect(model.pagesAcross).toBe(1);
    for (let i = 1; i < 6; i++) {
      controller.flipRight();
      expect(controller.spreadIndex).toBe(i);
    }
  });

  it('allows one turn at a time: requests during a turn do nothing', () => {
    const { model, controller, log } = book();
    model.layout(844, 390);
    let runs = 0;
    // This hook only counts, so the turn stays open until endTurn is called below.
    model.animate = () => (runs += 1);
    controller.flipRight();
    expect(model.turn).not.toBeNull();
    controller.flipRight();
    controller.flipLeft();
    expect(model.beginTurn('forward')).toBeNull();
    expect([runs, log]).toEqual([1, ['right start 1 @0']]);
    model.endTurn(true);
    // The second call finds no turn and must not report another end.
    model.endTurn(true);
    expect(log).toEqual(['right start 1 @0', 'right end 2 @1']);
  });

  it('a turn that falls back ends once where it started', () => {
    const { model, log } = book();
    model.layout(844, 390);
    model.beginTurn('forward');
    model.setProgress(0.1);
    model.endTurn(false);
    expect([model.index, log]).toEqual([0, ['right start 1 @0', 'right end 1 @0']]);
  });

  // Start page 3 is index 2, which lies in [B, C], and that view reports its lowest page, 2. Page
  // 99 is in no view, so the last view that starts before it opens.
  it.each([
    [1, 844, 390, 0, 1],
    [3, 844, 390, 1, 2],
    [6, 844, 390, 3, 6],
    [4, 390, 844, 3, 4],
    [99, 844, 390, 3, 6],
  ])('start page %s in %s × %s opens view %s (page %s)', (startPage, w, h, view, pageNumber) => {
    const { model } = book({ startPage });
    expect(model.isLaidOut).toBe(false);
    model.layout(w, h);
    expect([model.index, model.pageNumber]).toEqual([view, pageNumber]);
  });

  it('keeps the page shown when the view turns, also when it turns during a page turn', () => {
    const { model, controller } = book();
    model.layout(844, 390);
    controller.flipRight();
    controller.flipRight();
    model.layout(390, 844);
    expect([model.pagesAcross, model.pageNumber]).toEqual([1, 4]);
    model.animate = () => {};
    controller.flipLeft();
    model.layout(844, 390);
    expect(model.pagesAcross).toBe(1);
    model.endTurn(true);
    // The turn back ends on page index 2 in the one-page layout. Only then is the waiting two-page
    // layout applied, and index 2 lies in view 1, whose lowest page is number 2.
    expect([model.pagesAcross, model.index, model.pageNumber]).toEqual([2, 1, 2]);
  });

  it('draws the pages beneath and the turning leaf of a turn in either direction', () => {
    const { model } = book();
    model.layout(844, 390);
    model.animate = () => {};
    model.flipRight();
    // Beneath lie the left of view 0 (none) and the right of view 1; the leaf carries the right of
    // view 0 and the left of view 1.
    expect([model.flatPages(), model.leafPages()]).toEqual([{ left: null, right: 2 }, { front: 0, back: 1 }]);
    model.endTurn(true);
    model.flipRight();
    model.endTurn(true);
    model.flipLeft();
    // A turn back from view 2 lies between views 1 and 2 and starts at progress 1, so its leaf is
    // first seen from the back.
    expect([model.turn?.progress, model.flatPages(), model.leafPages()]).toEqual([1, { left: 1, right: 4 }, { front: 2, back: 3 }]);
  });
});
