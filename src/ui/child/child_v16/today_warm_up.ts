import { warmTextStyles, type WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { ChildDayWarmUp } from '../../../data/learning/child_day_warm_up';
import { viewportSize } from '../../../platform/web_viewport';
import { todayBodyTextStyles } from './widgets/prototype_today_body';
import { warmTodayGlyphs } from './widgets/today_glyph_warm_up';
import { headerTextStyles } from './widgets/v16_child_header';

/** The screen as Today lays it out: child mode turns it to landscape. */
export function todayScreen(size: { width: number; height: number } = viewportSize()): { width: number; height: number } {
  return { width: Math.max(size.width, size.height), height: Math.min(size.width, size.height) };
}

/** Starts what Today's first frame needs (its day, its pushed courses, its glyphs, its text styles
 *  with `shellText`, those of the shell around it) as soon as the shell's code is in, while the
 *  splash still plays or the sign-in moves on. */
export function warmToday(shellText: readonly WarmTextStyle[] = []): void {
  void ChildDayWarmUp.start();
  void warmTodayGlyphs();
  const screen = todayScreen();
  void warmTextStyles([...headerTextStyles(screen, false), ...todayBodyTextStyles(screen), ...shellText]);
}
