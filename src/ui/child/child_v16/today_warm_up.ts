import { ChildDayWarmUp } from '../../../data/learning/child_day_warm_up';
import { warmTodayGlyphs } from './widgets/today_glyph_warm_up';

/** Starts what Today's first frame needs (its day, its pushed courses, its glyphs) as soon as the
 *  shell's code is in, while the splash still plays or the sign-in moves on. */
export function warmToday(): void {
  void ChildDayWarmUp.start();
  void warmTodayGlyphs();
}
