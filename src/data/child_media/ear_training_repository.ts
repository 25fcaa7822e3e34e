// Ear training's lists: the media of a day's tasks, or of the child's favourites, each made
// playable as sound (a video with its own sound file is heard from that file).
import { LogUtil } from '../../core/utils/log_util';
import { ApiService } from '../api_service';
import { CourseMedia } from '../models/course_media_models';
import type { ChildV16Dashboard } from '../models/child_v16_dashboard_models';

/** Media fetched at the same time, at most. */
const DETAIL_BATCH = 6;

export type EarTrainingApi = Pick<ApiService, 'getCourseMediaById' | 'getMyFavorites'>;

/** The media as a playable sound, or null when it has neither an audio nor a media path. */
export function withAudioSource(media: CourseMedia): CourseMedia | null {
  const mediaSource = (media.mediaPath ?? '').trim();
  let audio = (media.audioPath ?? '').trim();
  if (audio === '') audio = mediaSource;
  if (audio === '') return null;
  if (audio === mediaSource) return media;
  return new CourseMedia({ ...media, tags: [...media.tags], mediaPath: audio, audioPath: null });
}

function firstSeen(ids: Iterable<string | null | undefined>): string[] {
  const out: string[] = [];
  for (const raw of ids) {
    const id = (raw ?? '').trim();
    if (id !== '' && !out.includes(id)) out.push(id);
  }
  return out;
}

export class EarTrainingRepository {
  private static _instance: EarTrainingRepository | null = null;

  static get instance(): EarTrainingRepository {
    return (EarTrainingRepository._instance ??= new EarTrainingRepository(() => ApiService.instance));
  }

  static setInstanceForTesting(repo: EarTrainingRepository | null): void {
    EarTrainingRepository._instance = repo;
  }

  constructor(private readonly api: () => EarTrainingApi) {}

  /** Every task's media in course order, videos included (they are heard by their sound). */
  loadToday(dashboard: ChildV16Dashboard | null): Promise<CourseMedia[]> {
    const tasks = [...(dashboard?.tasks ?? [])].sort((a, b) => a.order - b.order);
    return this.loadDetails(firstSeen(tasks.map((t) => t.mediaId)));
  }

  /** A failure of the favourites call reaches the caller. */
  async loadFavorites(): Promise<CourseMedia[]> {
    const page = await this.api().getMyFavorites();
    return this.loadDetails(firstSeen(page.items.map((f) => f.mediaId)));
  }

  private async loadDetails(ids: readonly string[]): Promise<CourseMedia[]> {
    const out: CourseMedia[] = [];
    for (let i = 0; i < ids.length; i += DETAIL_BATCH) {
      const batch = ids.slice(i, i + DETAIL_BATCH);
      const found = await Promise.all(batch.map((id) => this.api().getCourseMediaById(id).catch(() => null)));
      for (const media of found) {
        if (!media) continue;
        const type = media.mediaType.toLowerCase();
        if (type !== 'video' && type !== 'audio') continue;
        const playable = withAudioSource(media);
        if (!playable || out.some((m) => m.id === playable.id)) continue;
        out.push(playable);
      }
    }
    LogUtil.debug(`🎧 [EarTraining] loaded ${out.length} playable tracks`);
    return out;
  }
}
