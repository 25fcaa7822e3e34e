// The KET home's two scene layouts in the 844 × 390 design frame, the pages of lily pads the themes
// fill (five to a page, pads numbered across pages), and the sizes taken from the screen box.
import type { KetCourseThemeModel } from '../../../data/models/ket_course_models';

export const DESIGN_WIDTH = 844;
export const DESIGN_HEIGHT = 390;
export const PAD_WIDTH = 72;
export const PAD_HEIGHT = 34;

export interface DesignOffset {
  x: number;
  y: number;
}

export class KetHomeSpotConfig {
  constructor(
    readonly position: DesignOffset,
    readonly size: { width: number; height: number },
    readonly padImage: string,
  ) {}
}

export class KetHomeSceneConfig {
  constructor(
    readonly background: string,
    readonly spots: readonly KetHomeSpotConfig[],
    readonly boatStart: DesignOffset,
    readonly vehicleOffset: DesignOffset,
    readonly vehicleAnimation: string,
    readonly boardingJump: boolean,
  ) {}
}

const spots = (image: string, points: Array<[number, number]>) => points.map(([x, y]) => new KetHomeSpotConfig({ x, y }, { width: PAD_WIDTH, height: PAD_HEIGHT }, image));

export const KET_HOME_SCENES: readonly KetHomeSceneConfig[] = [
  new KetHomeSceneConfig(
    'assets/ket/ket_home_bg1.png',
    spots('assets/ket/ket_home_spot1.png', [[148, 263], [329, 303], [481, 290], [585, 207], [712, 189]]),
    { x: 47, y: 128 },
    { x: 0, y: 0 },
    'assets/ket/common/quillfen_boat.riv',
    true,
  ),
  new KetHomeSceneConfig(
    'assets/ket/ket_home_bg2.png',
    spots('assets/ket/ket_home_spot2.png', [[81, 157], [265, 148], [420, 169], [555, 247], [695, 284]]),
    { x: 47, y: 128 },
    { x: 0, y: -12 },
    'assets/ket/common/quillfen_scooter.riv',
    false,
  ),
];

/** Page 0 is the boat scene; every later page the scooter scene. */
export function resolveKetHomeScene(pageIndex: number): KetHomeSceneConfig {
  return KET_HOME_SCENES[Math.min(Math.max(0, pageIndex), KET_HOME_SCENES.length - 1)];
}

export class KetHomePageSlice {
  constructor(
    readonly scene: KetHomeSceneConfig,
    readonly slots: ReadonlyArray<KetCourseThemeModel | null>,
    readonly firstPadNumber: number,
  ) {}

  static fromPadThemes(themes: readonly KetCourseThemeModel[]): KetHomePageSlice[] {
    if (themes.length === 0) return KetHomePageSlice.emptyThroughPage(0);
    const pages: KetHomePageSlice[] = [];
    let placed = 0;
    let first = 1;
    for (let p = 0; placed < themes.length; p++) {
      const scene = resolveKetHomeScene(p);
      const n = Math.max(1, scene.spots.length);
      const slots = Array.from({ length: n }, (_, i) => themes[placed + i] ?? null);
      pages.push(new KetHomePageSlice(scene, slots, first));
      placed += n;
      first += n;
    }
    return pages;
  }

  /** Empty pages 0 to n, so a remembered page can show before the themes arrive. */
  static emptyThroughPage(n: number): KetHomePageSlice[] {
    const pages: KetHomePageSlice[] = [];
    let first = 1;
    for (let p = 0; p <= Math.max(0, n); p++) {
      const scene = resolveKetHomeScene(p);
      const count = Math.max(1, scene.spots.length);
      pages.push(new KetHomePageSlice(scene, Array.from({ length: count }, () => null), first));
      first += count;
    }
    return pages;
  }
}

export interface KetHomeLayout {
  sceneWidth: number;
  height: number;
  scale: number;
  viewportWidth: number;
  scrolls: boolean;
}

export function ketHomeLayoutFromConstraints(W: number, H: number): KetHomeLayout {
  const sceneWidth = Math.max((H * DESIGN_WIDTH) / DESIGN_HEIGHT, W);
  const scale = Math.min(2, Math.max(0.5, Math.min(sceneWidth, H) / DESIGN_HEIGHT));
  return { sceneWidth, height: H, scale, viewportWidth: W, scrolls: sceneWidth > W + 1 };
}

export enum KetHomeScrollAlignEnum {
  center = 'center',
  start = 'start',
  end = 'end',
}

/** Where the scroll view jumps after the next frame, clamped to its range. */
export function scrollOffsetFor(align: KetHomeScrollAlignEnum, layout: KetHomeLayout): number {
  const max = Math.max(0, layout.sceneWidth - layout.viewportWidth);
  const v = align === KetHomeScrollAlignEnum.center ? (layout.sceneWidth - layout.viewportWidth) / 2 : align === KetHomeScrollAlignEnum.start ? 0 : max;
  return Math.min(max, Math.max(0, v));
}

/** "Week 0", "week_0", "WEEK-0": the week-zero theme gets no pad. */
export function isWeekZeroName(name: string): boolean {
  return name.toLowerCase().replace(/[\s_-]/g, '') === 'week0';
}
