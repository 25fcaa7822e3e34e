import { makeObservable, observable, runInAction } from 'mobx';
import type { CourseMedia } from '../../../data/models/course_media_models';

// The pet's music player. Its track choice and its own audio player come with the pet itself;
// until then a start answers false with a plain message, so the page shows it and leaves no
// music scene on.

export const kPetMusicUnavailable = '宠物音乐暂未开放';

export interface PetMusicLoaders {
  mediaByLevel: (levelId: string, mediaType: string, page?: number, pageSize?: number) => Promise<CourseMedia[]>;
  musicSearch: () => Promise<CourseMedia[]>;
  levels: () => Promise<Record<string, unknown>[]>;
  petPlaylist: () => Promise<CourseMedia[]>;
}

export class PetMusicController {
  loading = false;
  playing = false;
  errorMessage: string | null = null;
  private readonly listeners = new Set<() => void>();
  private serial = 0;

  constructor(readonly loaders: PetMusicLoaders) {
    makeObservable(this, { loading: observable, playing: observable, errorMessage: observable });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  async playFor(_classId: string, _stageCode: string | null): Promise<boolean> {
    const serial = ++this.serial;
    runInAction(() => {
      this.playing = false;
      this.loading = false;
    });
    await Promise.resolve();
    if (serial !== this.serial) return false;
    runInAction(() => (this.errorMessage = kPetMusicUnavailable));
    this.notify();
    return false;
  }

  next(): void {}

  stop(): void {
    this.serial += 1;
    runInAction(() => {
      this.loading = false;
      this.playing = false;
      this.errorMessage = null;
    });
    this.notify();
  }

  dispose(): void {
    this.serial += 1;
    this.listeners.clear();
  }
}
