import type { ClassItem } from '../../../data/models/class_item';

// Each class teaches one stage, "S1" to "S6" (S6 is KET). Older classes carry no stage code,
// so the stage is read from their names.

export type ChildStageCode = 'S1' | 'S2' | 'S3' | 'S4' | 'S5' | 'S6';

const EXACT = /^S[1-6]$/;
const IN_NAME = /\bS([1-6])\b/;

/** First stage whose word occurs wins, so "中阶 KET" is S6. */
const NAME_TABLE: readonly [ChildStageCode, readonly string[]][] = [
  ['S6', ['六阶', 'KET']],
  ['S5', ['五阶', '高阶']],
  ['S4', ['四阶', '中阶']],
  ['S3', ['三阶', '初阶']],
  ['S2', ['二阶', '亲子营']],
  ['S1', ['一阶']],
];

function stageFromName(name: string): ChildStageCode | null {
  const text = name.trim().toUpperCase();
  const m = IN_NAME.exec(text);
  if (m) return `S${m[1]}` as ChildStageCode;
  for (const [stage, words] of NAME_TABLE) {
    if (words.some((w) => text.includes(w))) return stage;
  }
  return null;
}

type StageClass = Pick<ClassItem, 'id' | 'title' | 'levelName' | 'stageCode' | 'joinedAt'>;

export function childStageCodeForClass(item: StageClass): ChildStageCode | null {
  const own = (item.stageCode ?? '').trim().toUpperCase();
  if (EXACT.test(own)) return own as ChildStageCode;
  return stageFromName(item.levelName ?? '') ?? stageFromName(item.title ?? '');
}

/** The class that serves a stage: the last joined of those with that stage, else of those with none. */
export function selectChildClass<T extends StageClass>(classes: readonly T[], stageCode: string): T | null {
  const candidates = classes.filter((c) => c.id.trim() !== '');
  if (candidates.length === 0) return null;
  const wanted = stageCode.toUpperCase();
  let matching = candidates.filter((c) => childStageCodeForClass(c) === wanted);
  if (matching.length === 0) matching = candidates.filter((c) => childStageCodeForClass(c) === null);
  let chosen: T | null = null;
  for (const c of matching) {
    if (chosen === null) {
      chosen = c;
      continue;
    }
    if (c.joinedAt && (!chosen.joinedAt || chosen.joinedAt.getTime() < c.joinedAt.getTime())) chosen = c;
  }
  return chosen;
}
