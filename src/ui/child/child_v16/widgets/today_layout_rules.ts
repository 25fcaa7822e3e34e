import { ChildJourneyTaskType, type ChildJourneyTaskModel } from '../../../../data/models/child_journey_models';
import type { ChildV16Dashboard } from '../../../../data/models/child_v16_dashboard_models';
import { v16DayThemeEnglish } from '../child_v16_style';

// The Today layout's arithmetic, apart from drawing: the arrangement, the row states, the day
// plate title and the star plate's texts.

export type TodayArrangement = 'stacked' | 'phoneShort' | 'twoRows';

export function todayArrangement(phone: boolean, screen: { width: number; height: number }, w: number, h: number, height: number): TodayArrangement {
  if (!phone && (w < 700 || h < 100)) return 'stacked';
  if (phone && (screen.width < screen.height || w < 560 || height < 104)) return 'stacked';
  if (phone && height < 196) return 'phoneShort';
  return 'twoRows';
}

// The smallest stage the pet is drawn in (its static picture's box is never below 48), and what a
// short panel puts around it: the name and music row above (44), the card's margin below (10) and
// the borders of the card and the panel (2 + 2 + 1 + 1).
export const PET_STAGE_MIN = 48;
export const PET_PANEL_MIN = 44 + PET_STAGE_MIN + 10 + 6;
const PHONE_SHORT_DAY_ROW = 52;
const PHONE_SHORT_GAP = 6;

/**
 * The phone-short body's height for the given height: the pet's panel under the day row keeps
 * room for its smallest stage, so on a phone with a short view the body grows and the page scrolls
 * rather than squeezing the pet to a sliver.
 */
export function phoneShortHeight(height: number): number {
  return Math.max(height, PHONE_SHORT_DAY_ROW + PHONE_SHORT_GAP + PET_PANEL_MIN);
}

export const TASK_LABELS: Record<ChildJourneyTaskType, string> = {
  [ChildJourneyTaskType.game]: 'Fun Time',
  [ChildJourneyTaskType.video]: 'Watch & Learn',
  [ChildJourneyTaskType.audio]: 'Listen & Learn',
  [ChildJourneyTaskType.reading]: 'Story Time',
  [ChildJourneyTaskType.retell]: 'Say It',
  [ChildJourneyTaskType.question]: 'Quick Quiz',
  [ChildJourneyTaskType.other]: 'Story Time',
};

const GLYPH_FILE: Record<ChildJourneyTaskType, string> = {
  [ChildJourneyTaskType.game]: 'game',
  [ChildJourneyTaskType.video]: 'video',
  [ChildJourneyTaskType.audio]: 'audio',
  [ChildJourneyTaskType.reading]: 'story',
  [ChildJourneyTaskType.retell]: 'retell',
  [ChildJourneyTaskType.question]: 'question',
  [ChildJourneyTaskType.other]: 'story',
};

const GLYPH_DIR = 'assets/child/task_icons/lumen_candy';

export function taskGlyphAsset(type: ChildJourneyTaskType): string {
  return `${GLYPH_DIR}/${GLYPH_FILE[type]}.svg`;
}

/** Every task type's glyph, once each. */
export function taskGlyphAssets(): string[] {
  return [...new Set(Object.values(GLYPH_FILE))].map((f) => `${GLYPH_DIR}/${f}.svg`);
}

export const EAR_GLYPH_ASSET = `${GLYPH_DIR}/ear.svg`;

export type QuestRowState = 'done' | 'locked' | 'confirming' | 'open';

export function questRowState(task: ChildJourneyTaskModel, lockText: string, locksResolved: boolean): QuestRowState {
  if (task.isCompleted) return 'done';
  if (lockText !== '') return 'locked';
  if (!locksResolved && (task.type === ChildJourneyTaskType.video || task.type === ChildJourneyTaskType.audio)) return 'confirming';
  return 'open';
}

export function dayPlateTitle(d: ChildV16Dashboard | null): string {
  const day = d?.today;
  if (!day) return 'Today';
  return `${day.isUnlocked === false ? '尚未开放 · ' : ''}Day ${day.dayNumber} · ${v16DayThemeEnglish(day.theme)}`;
}

export interface StarPlate {
  filled: number;
  total: number;
  ready: boolean;
  opened: boolean;
  chestEnabled: boolean;
  progressLabel: string | null;
  /** The line under the rope, or null when none is shown. */
  line: string | null;
  lineLabel: string | null;
}

export function starPlate(d: ChildV16Dashboard | null, viewingTodayInput: boolean, settling: boolean): StarPlate {
  const day = d?.today ?? null;
  const tasks = day ? (d?.tasks ?? []) : [];
  const completed = day ? (d?.completedTasks ?? 0) : 0;
  const allDone = day ? (d?.allTasksCompleted ?? false) : false;
  const dayCompleted = day?.completed ?? false;
  const claimedToday = day?.rewardClaimedToday ?? false;
  const viewingToday = day ? viewingTodayInput : false;
  const total = tasks.length;
  const claimedElsewhere = claimedToday && !dayCompleted;
  const status = dayCompleted
    ? '今日奖励已领取'
    : allDone
      ? claimedElsewhere
        ? '今天已经领过奖励了，明天再来'
        : '已完成，点宝箱领奖'
      : `还差 ${total - completed} 项\n全部完成后点宝箱领奖`;
  let line: string | null = null;
  let lineLabel: string | null = null;
  if (total > 0) {
    if (viewingToday) {
      line = settling ? '正在领取…' : status.replace('\n', '，');
      lineLabel = status;
    } else line = 'Stars are for today';
  }
  return {
    filled: dayCompleted ? total : completed,
    total,
    ready: viewingToday && allDone && !dayCompleted && !claimedElsewhere,
    opened: dayCompleted,
    chestEnabled: viewingToday && !settling && total >= 1 && !claimedElsewhere,
    progressLabel: viewingToday ? `今日任务 ${completed}/${total}` : null,
    line,
    lineLabel,
  };
}

/** Whether rows of the given height scroll in a list area. */
export function questRowsScroll(n: number, rowHeight: number, areaHeight: number): boolean {
  return n * rowHeight + 4 * Math.max(0, n - 1) > areaHeight + 0.01;
}
