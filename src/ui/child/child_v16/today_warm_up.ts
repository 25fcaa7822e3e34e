import { ChildDayWarmUp } from '../../../data/learning/child_day_warm_up';
import { warmTodayGlyphs } from './widgets/today_glyph_warm_up';
import { BALOO_FONT } from './widgets/v16_child_header';
import { warmFontFaces } from '../../../common/design/app_fonts';

/** Starts what Today's first frame needs (its day, its pushed courses, its glyphs, its rounded
 *  type) as soon as the shell's code is in, while the splash still plays or the sign-in moves on. */
export function warmToday(): void {
  void ChildDayWarmUp.start();
  void warmTodayGlyphs();
  void warmFontFaces([700, 800, 900].map((weight) => ({ family: BALOO_FONT, weight })));
}
