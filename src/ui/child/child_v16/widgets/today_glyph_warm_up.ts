import { AppImage } from '../../../../common/widget/app_image';
import { EAR_GLYPH_ASSET, taskGlyphAssets } from './today_layout_rules';

// Today's task glyphs are small SVG documents: parsed ahead (while the splash plays), the day's
// first frame finds them in memory instead of parsing one per task before it can paint.
export function warmTodayGlyphs(): Promise<void> {
  return Promise.all([...taskGlyphAssets(), EAR_GLYPH_ASSET].map((a) => AppImage.decodeAhead(a))).then(() => undefined);
}
