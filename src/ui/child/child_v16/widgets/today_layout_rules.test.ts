/*
 * Checks the Today layout's pure functions with plain numbers and with models built through their
 * own fromJson, so nothing is rendered. Expected texts are compared whole, which means a change of
 * wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ChildJourneyTaskModel, ChildJourneyTaskType } from '../../../../data/models/child_journey_models';
import { ChildV16Dashboard } from '../../../../data/models/child_v16_dashboard_models';
import { PET_PANEL_MIN, dayPlateTitle, phoneShortHeight, questRowState, questRowsScroll, starPlate, taskGlyphAsset, taskGlyphAssets, todayArrangement } from './today_layout_rules';

/**
 * Builds a dashboard from short task lists: order counts from 1, required defaults to true, and
 * fields in the second argument override the day's defaults.
 */
const dash = (tasks: { done: boolean; required?: boolean }[], today: Record<string, unknown> = {}) =>
  ChildV16Dashboard.fromJson({ child: { id: 'c1' }, today: { stage_code: 'S1', week_number: 1, day_number: 2, theme: 'Colours', ...today }, tasks: tasks.map((t, i) => ({ order: i + 1, type: 'game', is_completed: t.done, required: t.required ?? true })) });

describe('Today layout rules', () => {
  // The three numbers are w, h and height. Off the phone, 650 falls below the 700 needed for two
  // rows; on a landscape phone, a height of 180 is under 196 and gives phoneShort, while 260 is
  // enough for two rows.
  it.each([
    [false, { width: 1280, height: 800 }, 1220, 600, 600, 'twoRows'],
    [false, { width: 1280, height: 800 }, 650, 600, 600, 'stacked'],
    [true, { width: 390, height: 844 }, 380, 600, 600, 'stacked'],
    [true, { width: 844, height: 390 }, 820, 300, 180, 'phoneShort'],
    [true, { width: 844, height: 390 }, 820, 300, 260, 'twoRows'],
  ] as const)('phone %s %o → %s', (phone, screen, w, h, height, want) => {
    expect(todayArrangement(phone, screen, w, h, height)).toBe(want);
  });

  it('a short phone body keeps the pet panel tall enough for its smallest stage, growing past the view only then', () => {
    // 844×390 under the class chooser and the pushed courses leaves 146.
    expect(phoneShortHeight(146) - 52 - 6).toBe(PET_PANEL_MIN);
    // 108 less the name row, margin and borders leaves the 48 stage.
    expect(PET_PANEL_MIN - 44 - 10 - 6).toBe(48);
    // The floor is 52 + 6 + 108 = 166, so 190 passes through unchanged.
    expect(phoneShortHeight(190)).toBe(190);
  });

  it('row states, first match wins', () => {
    const video = ChildJourneyTaskModel.fromJson({ order: 1, type: 'video', is_completed: false });
    const doneVideo = ChildJourneyTaskModel.fromJson({ order: 1, type: 'video', is_completed: true });
    const game = ChildJourneyTaskModel.fromJson({ order: 1, type: 'game' });
    // Done beats a lock text, and a lock text beats unresolved locks. Only video and audio wait
    // for locks to resolve; a game opens at once.
    expect([questRowState(doneVideo, '3-5 解锁', false), questRowState(video, '2026-03-05 解锁', false), questRowState(video, '', false), questRowState(game, '', false), questRowState(video, '', true)]).toEqual(['done', 'locked', 'confirming', 'open', 'open']);
  });

  it('9 rows of 62 scroll in 580 but not in 590', () => {
    // 9 × 62 plus 8 gaps of 4 is 590, so an area of exactly 590 still fits.
    expect([questRowsScroll(9, 62, 580), questRowsScroll(9, 62, 590)]).toEqual([true, false]);
  });

  it('the day plate title', () => {
    expect(dayPlateTitle(null)).toBe('Today');
    expect(dayPlateTitle(dash([], { is_unlocked: false }))).toBe('尚未开放 · Day 2 · Colours');
  });

  it('star plate: all required done with an optional open glows; claimed elsewhere is inert; completed is full', () => {
    const open = starPlate(dash([{ done: true }, { done: false, required: false }]), true, false);
    // The open optional task still counts towards the total, yet doesn't hold back the chest.
    expect([open.ready, open.chestEnabled, open.line, open.filled, open.total]).toEqual([true, true, '已完成，点宝箱领奖', 1, 2]);
    // Claimed today while this day isn't completed is what marks the reward as taken elsewhere.
    const elsewhere = starPlate(dash([{ done: true }], { reward_claimed_today: true }), true, false);
    expect([elsewhere.chestEnabled, elsewhere.line]).toEqual([false, '今天已经领过奖励了，明天再来']);
    const completed = starPlate(dash([{ done: false }, { done: true }], { completed: true }), true, false);
    // A completed day fills the whole rope although one task is open, and its chest stays
    // tappable.
    expect([completed.filled, completed.opened, completed.line, completed.chestEnabled]).toEqual([2, true, '今日奖励已领取', true]);
    const other = starPlate(dash([{ done: false }]), false, false);
    expect([other.chestEnabled, other.line, other.progressLabel]).toEqual([false, 'Stars are for today', null]);
    const none = starPlate(dash([]), true, false);
    // With no tasks there is no line, but the progress label still shows because it depends only
    // on viewing today.
    expect([none.chestEnabled, none.line, none.progressLabel]).toEqual([false, null, '今日任务 0/0']);
    expect(starPlate(dash([{ done: false }, { done: false }]), true, true).line).toBe('正在领取…');
    // The label keeps the line break that the visible line swaps for a comma.
    expect(starPlate(dash([{ done: false }, { done: false }]), true, false).lineLabel).toBe('还差 2 项\n全部完成后点宝箱领奖');
  });
});

describe('taskGlyphAssets', () => {
  it('holds the glyph of every task type once, so parsing them ahead leaves none to the first frame', () => {
    const all = taskGlyphAssets();
    // Reading and other share the story glyph, so a list made per type would repeat it.
    expect(new Set(all).size).toBe(all.length);
    for (const t of Object.values(ChildJourneyTaskType)) expect(all).toContain(taskGlyphAsset(t));
  });
});
