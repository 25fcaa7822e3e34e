// Week zero's five missions: the first theme's first unit gives up to seven videos, oldest first;
// each mission plays the videos at its positions on the week video page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { WeekVideoPlaylistArgs } from '../../common/router/route_args';
import { Logger } from '../../common/utils/logger';
import { resolveMediaSource } from '../../common/utils/media_url_policy';
import { AppToast } from '../../common/widget/app_toast';
import { PushGate } from '../../common/widget/push_gate';
import { ApiService } from '../../data/api_service';
import type { CourseMedia } from '../../data/models/course_media_models';
import type { KetCourseThemeModel, KetCourseUnitModel } from '../../data/models/ket_course_models';

export const MISSIONS: ReadonlyArray<{ image: string; positions: readonly number[] }> = [
  { image: 'assets/ket/week_0/Mission 1.png', positions: [0, 1] },
  { image: 'assets/ket/week_0/Mission 2.png', positions: [2] },
  { image: 'assets/ket/week_0/Mission 3.png', positions: [3] },
  { image: 'assets/ket/week_0/Mission 4.png', positions: [4] },
  { image: 'assets/ket/week_0/Mission 5.png', positions: [5, 6] },
];
export const NO_VIDEO_TOAST = '暂无视频';
export const MISSIONS_FAILED_TEXT = '任务视频加载没成功';

export interface WeekMissionsApi {
  getCourseThemes(): Promise<KetCourseThemeModel[]>;
  getCourseUnitsByTheme(theme: string, classId?: string | null): Promise<KetCourseUnitModel[]>;
  getCourseMedia(type: string | null, pageSize: number, options: { unitId?: string | null }): Promise<CourseMedia[]>;
}

/** Oldest first by the server's own text, character by character; at most seven. */
export function weekVideos(media: readonly CourseMedia[]): CourseMedia[] {
  const key = (m: CourseMedia) => m.createdAt ?? '';
  return [...media].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)).slice(0, 7);
}

/** The playlist of mission `i`: its videos that have a path the media policy lets through. */
export function missionPlaylist(i: number, videos: readonly CourseMedia[]): WeekVideoPlaylistArgs | null {
  const m = MISSIONS[i];
  if (!m) return null;
  const videoPaths: string[] = [];
  const titles: string[] = [];
  for (const pos of m.positions) {
    const v = videos[pos];
    const path = v?.mediaPath?.trim() ?? '';
    if (!v || path === '' || resolveMediaSource(path).kind === 'refused') continue;
    videoPaths.push(path);
    titles.push(v.title.trim());
  }
  return videoPaths.length > 0 ? { videoPaths, initialIndex: 0, titles } : null;
}

export class KetWeekMissionsController {
  private readonly pushGate = new PushGate();
  videos: CourseMedia[] = [];
  loading = true;
  failed = false;
  private _mounted = true;
  private _backing = false;

  constructor(
    private readonly api: WeekMissionsApi = ApiService.instance,
    private push: (location: string, extra: unknown) => Promise<unknown> = async () => undefined,
  ) {
    makeObservable<KetWeekMissionsController, '_patch'>(this, { videos: observableRef, loading: observable, failed: observable, _patch: action });
  }

  setPush(push: (location: string, extra: unknown) => Promise<unknown>): void {
    this.push = push;
  }

  private _patch(p: Partial<Pick<KetWeekMissionsController, 'videos' | 'loading' | 'failed'>>): void {
    if (this._mounted) Object.assign(this, p);
  }

  async load(): Promise<void> {
    this._patch({ loading: true, failed: false });
    try {
      const themes = await this.api.getCourseThemes();
      if (themes.length === 0) throw new Error('没有可用的课程主题');
      const units = await this.api.getCourseUnitsByTheme(themes[0].name, null);
      if (units.length === 0) throw new Error('该主题下没有课程单元');
      const first = [...units].sort((a, b) => a.unitOrder - b.unitOrder)[0];
      const media = await this.api.getCourseMedia('video', 50, { unitId: first.id });
      this._patch({ videos: weekVideos(media), loading: false });
    } catch (e) {
      Logger.error(`❌ [WeekMissions] Failed to load data: ${String(e)}`);
      // The child gets a retry rather than five cards that all say there is nothing.
      this._patch({ loading: false, failed: true });
    }
  }

  onCardTap(i: number): void {
    const list = missionPlaylist(i, this.videos);
    if (!list) {
      AppToast.show(NO_VIDEO_TOAST);
      return;
    }
    // One mission at a time: a second tap before its video closed opens nothing.
    this.pushGate.run(() => this.push('/ket/week_video', list));
  }

  /** One back at a time. */
  async back(pop: () => void | Promise<void>): Promise<void> {
    if (this._backing) return;
    this._backing = true;
    if (!this._mounted) {
      this._backing = false;
      return;
    }
    try {
      await pop();
    } finally {
      this._backing = false;
    }
  }

  dispose(): void {
    this._mounted = false;
  }
}
