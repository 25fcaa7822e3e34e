// The grammar puzzle's playable steps: one per page that has pieces, each with a picture. The pack
// fails to load when no step is left or the background picture is missing.
import type { JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';
import { GpMasterWord, GrammarPuzzleContent, type GpOptionItem } from './grammar_puzzle_content';

export const GP_NO_STEPS = '接口题目为空，无法开始游戏';
export const GP_NO_BACKGROUND = '接口缺少背景图，无法开始游戏';
/**
 * Lower bound for a step's snap time: pieces asking for 120 and 150 ms still snap over 180.
 */
export const GP_MIN_SNAP_MS = 180;

/**
 * The four option lists run in parallel: entry i of each describes the same piece, in sorted
 * order. That i is the piece number used by the play area and its callbacks, so no list may be
 * reordered or filtered alone.
 */
export interface GrammarStep {
  readonly optionTexts: readonly string[];
  readonly matchFlags: readonly boolean[];
  readonly options: readonly GpOptionItem[];
  readonly optionAudios: readonly string[];
  readonly slotCount: number;
  readonly slotIndexById: ReadonlyMap<string, number>;
  readonly snapDurationMs: number;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly masterWords: readonly GpMasterWord[];
}

/**
 * Tries three sources in turn: the page's own slot ids, then the target ids of the pieces, then
 * the master words' count. The first with a usable id decides, and the count is never below 1.
 */
function slotNumbering(step: { slotIds: readonly string[]; targetIds: readonly string[]; masterSlotCount: number }): { byId: Map<string, number>; count: number } {
  // The non-empty ids are numbered in list order; a repeated id keeps its last occurrence's number.
  const byId = new Map<string, number>();
  let n = 0;
  for (const raw of step.slotIds) {
    const id = raw.trim();
    // Setting a known id replaces its number but keeps its place in the map. The list a, blank, b,
    // a gives a=2 and b=1, with a count of 2.
    if (id !== '') byId.set(id, n++);
  }
  if (byId.size > 0) return { byId, count: byId.size };
  const targets = new Map<string, number>();
  for (const raw of step.targetIds) {
    const id = raw.trim();
    // Here the first occurrence wins. The size is read before the entry is added, so the first id
    // gets 0 and numbers stay without gaps.
    if (id !== '' && !targets.has(id)) targets.set(id, targets.size);
  }
  if (targets.size > 0) return { byId: targets, count: targets.size };
  // The map is empty at this point, so callers get a slot count but no ids to look up.
  return { byId, count: Math.max(step.masterSlotCount, 1) };
}

export function parseGrammarPuzzleSteps(content: GrammarPuzzleContent): GrammarStep[] {
  const bg = content.scene.background;
  const steps: GrammarStep[] = [];
  for (const page of content.gameInitSettings.pages) {
    const o = page.options;
    // Sorting comes first because all the lists below, and the numbering by target ids, take their
    // order from this one.
    const options = stableSortBySortOrder(o.optionItems, (i) => i.sortOrder);
    if (options.length === 0) continue;
    // One piece without a picture drops the whole page, so a step never shows an incomplete set.
    if (options.some((i) => i.imageUrl.trim() === '')) continue;
    const masterWords = o.masterWords.length > 0 ? o.masterWords : [o.masterWord];
    // Counts below 1 are passed over: 0, 3, 2 gives 3, and a lone 0 gives 0, which slotNumbering
    // raises to 1.
    const masterSlotCount = masterWords.reduce((m, w) => (w.slotCount >= 1 ? Math.max(m, w.slotCount) : m), 0);
    const { byId, count } = slotNumbering({ slotIds: o.slots.map((s) => s.slotId), targetIds: options.map((i) => i.targetSlotId), masterSlotCount });
    // A piece whose text is blank shows its label instead. The background size is the same for all
    // steps, as the pack has one scene.
    steps.push({
      optionTexts: options.map((i) => (i.text.trim() !== '' ? i.text.trim() : i.label.trim())),
      matchFlags: options.map((i) => i.matchMaster),
      options,
      optionAudios: options.map((i) => i.audioUrl.trim()),
      slotCount: count,
      slotIndexById: byId,
      snapDurationMs: options.reduce((m, i) => Math.max(m, i.adsorbDurationMs), GP_MIN_SNAP_MS),
      designWidth: bg.width,
      designHeight: bg.height,
      masterWords,
    });
  }
  return steps;
}

export interface GrammarPuzzlePack {
  readonly steps: readonly GrammarStep[];
  readonly backgroundUrl: string;
}

/** Reads and checks the pack; throws a type error or one of the two load messages. */
export function readGrammarPuzzlePack(packJson: JsonMap): GrammarPuzzlePack {
  const content = GrammarPuzzleContent.fromJson(packJson);
  const steps = parseGrammarPuzzleSteps(content);
  // Steps are checked before the background, so a pack lacking both reports the missing steps.
  if (steps.length === 0) throw new Error(GP_NO_STEPS);
  const backgroundUrl = content.scene.background.imageUrl.trim();
  if (backgroundUrl === '') throw new Error(GP_NO_BACKGROUND);
  return { steps, backgroundUrl };
}
