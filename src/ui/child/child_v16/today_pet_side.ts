/*
 * Keeps the Today screen's pet in step with three sources of change: its own published content,
 * its music player and the course audio. The class is attached with start() and detached with
 * dispose(), and in between each listener turns a change in one part into calls on the others. A
 * music start goes to the pet's scene first and to the player second, and the scene is taken back
 * if the player fails. The functions after the class build the content repository and the loaders
 * that feed the player, reading server JSON defensively.
 */
import { pathSegment } from '../../../data/api/api_service_core';
import type { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import type { CourseMedia } from '../../../data/models/course_media_models';
import { AppEnv } from '../../../config/app_env';
import { PetContentContext, PetContentRepository, type PetContentSnapshot } from '../../../data/pet/pet_content_repository';
import type { PetMusicController, PetMusicLoaders } from './pet/pet_music_controller';
import { scalarText } from '../../../common/utils/value_text';

// What Today tells the pet and when: its published content kept fresh while the tab is on
// screen, its music started and stopped, and the music yielding to course audio. Two generation
// counters drop the answers of loads and starts that were overtaken.

const REFRESH_MS = 60_000;
/**
 * Compared with the trimmed playlist title character for character, so a playlist with another
 * title is found only through its tag.
 */
const PET_PLAYLIST_TITLE = '缇布音乐时间';
const NOT_READY = '音乐还没准备好';

/**
 * These properties are read again after each await, so the host has to expose live values, not
 * copies taken once.
 */
export interface TodayPetHost {
  readonly mounted: boolean;
  readonly isActive: boolean;
  readonly routeVisible: boolean;
  readonly appResumed: boolean;
  readonly classId: string;
  readonly dashboard: ChildV16Dashboard | null;
  toast(message: string): void;
  rebuild(): void;
}

/** The long-form audio service as far as the pet's music yields to it. */
export interface CourseAudio {
  readonly playing: boolean;
  pauseIfPlaying(): Promise<void>;
  listen(listener: () => void): () => void;
}

/** What Today tells the pet and reads back. */
export interface TodayPetCompanion {
  readonly visible: boolean;
  readonly musicScene: boolean;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
  setVisible(v: boolean): void;
  setCourseAudioActive(active: boolean): void;
  setPublishedContent(s: PetContentSnapshot): void;
  startMusicScene(): void;
  stopMusicScene(o?: { resumeLife?: boolean }): void;
  disposeController(): Promise<void>;
}

export interface TodayPetParts<P extends TodayPetCompanion = TodayPetCompanion> {
  pet: P;
  music: PetMusicController;
  /** Made at first use. */
  content: () => PetContentRepository;
  courseAudio: CourseAudio;
}

export class TodayPetSide<P extends TodayPetCompanion = TodayPetCompanion> {
  readonly pet: P;
  readonly music: PetMusicController;
  /**
   * Raised by a load, a reschedule and dispose. If a load holds 4 and a reschedule makes it 5,
   * that reschedule's own load takes 6, and the first answer is dropped because 4 is no longer
   * current.
   */
  petContentGeneration = 0;
  musicGeneration = 0;
  private petRefreshTimer: ReturnType<typeof setInterval> | null = null;
  private petContent: PetContentRepository | null = null;
  private stopCourseAudio: (() => void) | null = null;
  /**
   * Kept in fields because removeListener needs the same function object that addListener was
   * given.
   */
  private readonly onPet = () => this.onPetChanged();
  private readonly onMusic = () => this.onMusicChanged();

  constructor(
    private readonly host: TodayPetHost,
    private readonly parts: TodayPetParts<P>,
  ) {
    this.pet = parts.pet;
    this.music = parts.music;
  }

  /**
   * Listeners go on first, then the current state is pushed by hand, since course audio that is
   * already playing would send no change. The content timer is not started here; that takes a call
   * to schedulePetRefresh().
   */
  start(): void {
    this.pet.addListener(this.onPet);
    this.music.addListener(this.onMusic);
    this.stopCourseAudio = this.parts.courseAudio.listen(() => this.onCourseAudioChanged());
    this.pet.setVisible(this.host.isActive);
    this.onCourseAudioChanged();
  }

  /**
   * Listeners come off before the music is disposed, so its shutdown cannot call back into the
   * host. Raising the generation makes a content load still under way drop its answer.
   */
  dispose(): void {
    this.pet.removeListener(this.onPet);
    this.music.removeListener(this.onMusic);
    this.stopCourseAudio?.();
    this.stopCourseAudio = null;
    this.music.dispose();
    void this.pet.disposeController();
    this.cancelTimer();
    this.petContentGeneration += 1;
  }

  get canRefreshPet(): boolean {
    return this.host.isActive && this.host.routeVisible && this.host.appResumed;
  }

  private get musicBusy(): boolean {
    return this.music.playing || this.music.loading;
  }

  private cancelTimer(): void {
    if (this.petRefreshTimer !== null) clearInterval(this.petRefreshTimer);
    this.petRefreshTimer = null;
  }

  /**
   * Meant to be called again whenever one of the conditions in canRefreshPet changes. When they do
   * not hold, it leaves no timer behind, and the raised generation also discards a load already
   * under way.
   */
  schedulePetRefresh(): void {
    this.cancelTimer();
    this.petContentGeneration += 1;
    if (!this.canRefreshPet) return;
    void this.refreshPetContent();
    this.petRefreshTimer = setInterval(() => void this.refreshPetContent(), REFRESH_MS);
  }

  async refreshPetContent(): Promise<void> {
    const d = this.host.dashboard;
    if (!this.canRefreshPet || !d || d.childId === '') return;
    // Taken before the await, so the load begun last wins. One slower than 60 seconds is overtaken
    // by the next tick.
    const generation = ++this.petContentGeneration;
    this.petContent ??= this.parts.content();
    let snapshot;
    try {
      snapshot = await this.petContent.load(new PetContentContext(d.childId, this.host.classId, d.today?.journeyDayId ?? null));
    } catch {
      // A failed load leaves the pet's present content alone, and the timer stays set, so the next
      // tick tries again.
      return;
    }
    if (!this.host.mounted || generation !== this.petContentGeneration || !this.canRefreshPet || !snapshot) return;
    this.pet.setPublishedContent(snapshot);
  }

  async toggleMusic(): Promise<void> {
    // musicBusy covers loading too, so a second tap cancels a start that has not yet produced
    // sound.
    if (this.musicBusy || this.pet.musicScene) return this.stopMusic();
    if (!this.host.isActive || !this.pet.visible) return this.host.toast('请先回到 Today');
    if (this.parts.courseAudio.playing) {
      await this.parts.courseAudio.pauseIfPlaying();
      if (!this.host.mounted) return;
      // The pet learns of the pause before it is asked for the scene; the service's playing flag
      // follows the player's own pause event, which may come a moment later.
      this.pet.setCourseAudioActive(false);
    }
    // The scene must be on before the player starts: onPetChanged stops music that is busy without
    // a scene. A pet that declines the scene ends the attempt here.
    this.pet.startMusicScene();
    if (!this.pet.musicScene) return this.host.toast(NOT_READY);
    const generation = ++this.musicGeneration;
    const started = await this.music.playFor(this.host.classId, this.host.dashboard?.today?.stageCode ?? null);
    // If onMusicChanged has already reported the error, it raised the generation, so the child
    // does not see a second toast.
    if (!this.host.mounted || generation !== this.musicGeneration || started) return;
    this.pet.stopMusicScene();
    this.host.toast(this.music.errorMessage || NOT_READY);
  }

  stopMusic(): void {
    // Raised before the player stops, so a pending playFor that then answers false is not reported
    // as a failure.
    this.musicGeneration += 1;
    if (this.musicBusy) this.music.stop();
    this.pet.stopMusicScene();
  }

  onCourseAudioChanged(): void {
    const playing = this.parts.courseAudio.playing;
    if (playing) this.stopMusic();
    this.pet.setCourseAudioActive(playing);
  }

  /**
   * Covers a scene that ended on the pet's side: the player must not go on without it.
   */
  onPetChanged(): void {
    if (!this.pet.musicScene && this.musicBusy) {
      this.musicGeneration += 1;
      this.music.stop();
    }
  }

  onMusicChanged(): void {
    // Requiring the scene keeps one error from being toasted again on later notifications, once
    // the scene has stopped.
    if (this.music.errorMessage && this.pet.musicScene) {
      this.musicGeneration += 1;
      this.pet.stopMusicScene();
      this.host.toast(this.music.errorMessage || NOT_READY);
    }
    if (this.host.mounted) this.host.rebuild();
  }
}

/** Today's repository of the pet's published content, on the configured API; the catalogs load with it. */
export function petContentRepository(): PetContentRepository {
  return new PetContentRepository({ baseUrl: AppEnv.apiBaseUrl, catalog: () => import('./pet/pet_catalog_lookup').then((m) => m.petCatalogLookup) });
}

export type JsonGet = (path: string, query?: Record<string, string | number>) => Promise<Record<string, unknown>>;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return scalarText(v) ?? '';
}

/** The pet's own playlist: by its title first, else the first tagged for pet music; any failure gives no tracks. */
export async function loadPetMusicPlaylist(get: JsonGet, mediaById: (id: string) => Promise<CourseMedia | null>): Promise<CourseMedia[]> {
  try {
    const list = (await get('/api/v1/playlists', { page: 1, page_size: 100 })).items;
    if (!Array.isArray(list)) return [];
    const maps = list.filter(isMap);
    // The title is searched through the whole list before tags are looked at: with a tagged
    // playlist first and the titled one second, the second is chosen.
    const chosen =
      maps.find((p) => text(p.title).trim() === PET_PLAYLIST_TITLE) ??
      maps.find((p) => Array.isArray(p.tags) && p.tags.some((t) => text(t) === 'pet_music'));
    const id = chosen ? text(chosen.id) : '';
    if (id === '') return [];
    const media = (await get(`/api/v1/playlists/${pathSegment(id)}`)).media;
    if (!Array.isArray(media)) return [];
    const tracks: { id: string; order: number }[] = [];
    for (const entry of media) {
      if (!isMap(entry) || !isMap(entry.media_details)) continue;
      const details = entry.media_details;
      const mediaId = text(details.id);
      if (text(details.media_type).toLowerCase() !== 'audio' || mediaId === '') continue;
      // A missing or non-finite order counts as 0, and a fraction is cut, so 2.7 sorts as 2.
      const order = typeof entry.order === 'number' && Number.isFinite(entry.order) ? Math.trunc(entry.order) : 0;
      tracks.push({ id: mediaId, order });
    }
    // The sort is stable, so tracks with equal order keep the server's sequence.
    tracks.sort((a, b) => a.order - b.order);
    // Promise.all keeps the sorted order. One rejected lookup empties the whole playlist through
    // the catch, while a null answer loses just that track.
    const found = await Promise.all(tracks.map((t) => mediaById(t.id)));
    return found.filter((m): m is CourseMedia => m !== null);
  } catch {
    return [];
  }
}

export interface MusicApi {
  get: JsonGet;
  getCourseMedia: (mediaType: string | null, pageSize: number, options: { page?: number; query?: string | null; levelId?: string | null }) => Promise<CourseMedia[]>;
  getCourseMediaById: (id: string) => Promise<CourseMedia | null>;
}

/** The four loaders the pet's music player is made with. */
export function petMusicLoaders(api: MusicApi): PetMusicLoaders {
  return {
    listLevelMedia: (levelId, mediaType, page, pageSize) => api.getCourseMedia(mediaType, pageSize, { page, levelId }),
    searchMusic: () => api.getCourseMedia('audio', 100, { page: 1, query: '音乐' }),
    loadLevels: async () => {
      const items = (await api.get('/api/v1/course/levels', { page: 1, page_size: 100 })).items;
      // Errors are not caught here, unlike in loadPetMusicPlaylist, so a failed request rejects to
      // the caller; only a malformed list becomes empty.
      return Array.isArray(items) ? items.filter(isMap).map((m) => ({ ...m })) : [];
    },
    loadPlaylist: () => loadPetMusicPlaylist((path, query) => api.get(path, query), (id) => api.getCourseMediaById(id)),
  };
}
