// The spider-song stage: the rain and sun pictures cross-fading in one place, the spider along its
// path (smaller halfway up), and the song's invisible zones, which let a tap reach what lies beneath.
import type { CSSProperties } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { JuniorRightSlot } from '../../../../../common/game/junior/junior_right_slot';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import type { GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import type { SpiderSongPackModel, SpiderSongRect } from '../models/spider_song_pack_model';

/**
 * Width over height, 2475 by 1838 or about 1.35, handed to the contain board as its fallback
 * aspect ratio.
 */
export const SPIDER_FALLBACK_ASPECT = 2475 / 1838;
/**
 * Goes through `du` before use, so it is a design size and not raw pixels. It enlarges the
 * spider's tap box only; the picture inside keeps its own size.
 */
export const SPIDER_MIN_TAP = 56;

/**
 * `weather` runs from 0 (sun only) to 1 (rain only) and `spiderPos` from 0 to 1 along the path.
 */
export interface SpiderSongBoardProps {
  pack: SpiderSongPackModel;
  spiderPos: number;
  weather: number;
  onSunTap(): void;
  onRainTap(): void;
  onSpiderTap(): void;
  onTitleTap(): void;
  onMicTap(): void;
  onLyricTap(row: number): void;
  onFasterTap(): void;
  onFinish(): void;
}

/** Full size at both ends of the path, 0.58 of it halfway. */
export function spiderSizeFactor(p: number): number {
  // The sine is 0 at both ends and 1 halfway, so p = 0.25 gives 1 - 0.42 * 0.707, about 0.70.
  // Without the clamp a p just past an end would turn the sine negative and the spider would grow
  // beyond full size.
  return 1 - 0.42 * Math.sin(Math.PI * Math.min(1, Math.max(0, p)));
}

/** The spider's centre and picture size in board pixels. */
export function spiderPicture(pack: SpiderSongPackModel, p: number, S: GeoSize) {
  const c = pack.pointAt(p);
  const f = spiderSizeFactor(p);
  // The pack's numbers are fractions of the board, each scaled by its own axis: a `spiderW` of 0.2
  // on a board 1000 wide gives 0.2 * 0.58 * 1000 = 116 pixels halfway up.
  return { cx: c.x * S.width, cy: c.y * S.height, w: pack.spiderW * f * S.width, h: pack.spiderH * f * S.height };
}

/**
 * Turns a rectangle of board fractions into pixels: x = 0.25 on a board 800 wide lands at left
 * 200.
 */
const place = (r: SpiderSongRect, S: GeoSize): CSSProperties => ({ position: 'absolute', left: r.x * S.width, top: r.y * S.height, width: r.w * S.width, height: r.h * S.height });
/**
 * All four edges count as inside, so a tap on an edge shared by two zones belongs to both.
 */
const inside = (r: SpiderSongRect, x: number, y: number) => x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;

/**
 * Paint order matters here: rain, then sun in the same rectangle, then the spider over both.
 */
function Overlay({ p, S }: { p: SpiderSongBoardProps; S: GeoSize }) {
  // Clamped because it serves as the rain's opacity and, as 1 - w, as the sun's.
  const w = Math.min(1, Math.max(0, p.weather));
  const spider = spiderPicture(p.pack, p.spiderPos, S);
  // The song's zones let a tap through: each zone under the finger answers, then what lies beneath.
  const onZones = (e: React.MouseEvent<HTMLDivElement>) => {
    // The box as it stands on screen, so the divisions below give board fractions that compare
    // directly with the pack's rectangles.
    const r = e.currentTarget.getBoundingClientRect();
    // An unlaid-out stage has no size, and dividing by it would give no usable fraction.
    if (!(r.width > 0) || !(r.height > 0)) return;
    const x = (e.clientX - r.left) / r.width;
    const y = (e.clientY - r.top) / r.height;
    const { title, mic, lyrics, faster } = p.pack;
    if (inside(title, x, y)) p.onTitleTap();
    if (inside(mic, x, y)) p.onMicTap();
    // Four equal rows: a tap 0.6 of the way down gives floor(2.4) = row 2. The bottom edge gives
    // 4, which the clamp brings back to row 3.
    if (inside(lyrics, x, y)) p.onLyricTap(Math.min(3, Math.max(0, Math.floor(((y - lyrics.y) / lyrics.h) * 4))));
    if (inside(faster, x, y)) p.onFasterTap();
  };
  // The capture handler runs on the way down, before the click handler of the picture or spider
  // that was hit. The zone boxes take no pointer events, so they never become the target
  // themselves. Of the two weather pictures the more visible one is tappable; at exactly 0.5 both
  // are, and the sun, painted later, gets the tap.
  return (
    <div data-testid="spider-stage" onClickCapture={onZones} style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="spider-rain" data-opacity={w.toFixed(2)} onClick={w >= 0.5 ? p.onRainTap : undefined} style={{ ...place(p.pack.sun, S), opacity: w, pointerEvents: w >= 0.5 ? 'auto' : 'none' }}>
        <AppImage source={p.pack.rainImageUrl} fit="contain" width="100%" height="100%" />
      </div>
      <div data-testid="spider-sun" onClick={1 - w >= 0.5 ? p.onSunTap : undefined} style={{ ...place(p.pack.sun, S), opacity: 1 - w, pointerEvents: 1 - w >= 0.5 ? 'auto' : 'none' }}>
        <AppImage source={p.pack.sunImageUrl} fit="contain" width="100%" height="100%" />
      </div>
      <div data-testid="spider" data-pos={p.spiderPos.toFixed(3)} onClick={p.onSpiderTap} style={{ position: 'absolute', left: spider.cx, top: spider.cy, transform: 'translate(-50%, -50%)', width: `max(${spider.w}px, ${du(SPIDER_MIN_TAP)})`, height: `max(${spider.h}px, ${du(SPIDER_MIN_TAP)})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: spider.w, height: spider.h, flex: 'none' }}>
          <AppImage source={p.pack.spiderImageUrl} fit="contain" width="100%" height="100%" />
        </div>
      </div>
      {(['title', 'mic', 'faster'] as const).map((k) => (
        <div key={k} data-testid={`spider-zone-${k}`} style={{ ...place(p.pack[k], S), pointerEvents: 'none' }} />
      ))}
      <div style={{ ...place(p.pack.lyrics, S), pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} data-testid={`spider-lyric-${i}`} style={{ flex: 1 }} />
        ))}
      </div>
    </div>
  );
}

export function SpiderSongBoard(p: SpiderSongBoardProps) {
  return (
    <div data-testid="spider-song-board" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: `${du(16)} ${du(8)} ${du(16)} ${du(12)}` }}>
          <JuniorContainBoard imageUrl={p.pack.boardImageUrl} imageWidth={p.pack.boardWidth} imageHeight={p.pack.boardHeight} fallbackAspectRatio={SPIDER_FALLBACK_ASPECT} overlayBuilder={(S) => <Overlay p={p} S={S} />} />
        </div>
        <JuniorRightSlot button={{ label: 'Finish', onTap: p.onFinish }} />
      </div>
    </div>
  );
}
