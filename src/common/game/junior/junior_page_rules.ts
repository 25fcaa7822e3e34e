// The junior game page's pure rules: its status, the top bar's title and the next pack's location.

export const JuniorGamePageStatusEnum = {
  parsing: 'parsing',
  parseFailed: 'parseFailed',
  playing: 'playing',
  reporting: 'reporting',
  celebrating: 'celebrating',
} as const;
export type JuniorGamePageStatusEnum = (typeof JuniorGamePageStatusEnum)[keyof typeof JuniorGamePageStatusEnum];

export function juniorGamePageStatusText(s: JuniorGamePageStatusEnum): string {
  return `JuniorGamePageStatusEnum.${s}`;
}

/** A journey task's bar names the task's number: "任务 4 · Fun Time · Farm" for S1/W2D3/4. */
export function juniorTopBarTitle(taskKey: string | null | undefined, title: string): string {
  if (!taskKey) return title;
  return `任务 ${taskKey.slice(taskKey.lastIndexOf('/') + 1)} · Fun Time · ${title}`;
}

/** The next pack's entry; built by URLSearchParams so a server id cannot add or override keys. */
export function juniorNextPackLocation(nextPackId: string | null | undefined, ctx: { classId?: string | null; taskKey?: string | null; journeyDayId?: string | null }): string | null {
  const next = (nextPackId ?? '').trim();
  if (next === '') return null;
  const q = new URLSearchParams();
  q.set('pack_id', next);
  if (ctx.classId) q.set('class_id', ctx.classId);
  if (ctx.taskKey) q.set('task_key', ctx.taskKey);
  if (ctx.journeyDayId) q.set('journey_day_id', ctx.journeyDayId);
  return `/junior/game_entry?${q.toString()}`;
}
