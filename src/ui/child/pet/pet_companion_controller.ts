/*
 * Keeps the pet's flags and one content snapshot, and reports changes twice: through MobX fields
 * and through plain listeners. The music scene depends on the rest: it starts only while the pet
 * is visible, with no task open and no course audio. Hiding the pet, starting course audio or
 * moving to another child or day ends it. Once disposed, the controller notifies nobody and starts
 * no scene.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import type { ChildJourneyDayCompletionResultModel, ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import type { PetContentSnapshot } from '../../../data/pet/pet_content_repository';

// The pet's controller as the Today page drives it. The pet's own life (cues, lines, voice and
// the view that draws it) is not built yet: this keeps the flags the page reads and the scope of
// its content, so Today's rules run against the real calls.

export class PetCompanionController {
  visible = false;
  musicSceneOn = false;
  courseAudioActive = false;
  taskOpen = false;
  publishedContent: PetContentSnapshot | null = null;
  private scope: string | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor() {
    makeObservable(this, { visible: observable, musicSceneOn: observable, courseAudioActive: observable, publishedContent: observableRef });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    // Walks a copy, so a listener may add or remove listeners during the call without changing
    // this round.
    for (const l of [...this.listeners]) l();
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    runInAction(() => {
      this.visible = visible;
      if (!visible) this.musicSceneOn = false;
    });
    this.notify();
  }

  onDashboard(dashboard: ChildV16Dashboard, _first: boolean): void {
    const day = dashboard.today;
    // Child "c1" on stage "A", week 2, day 3 gives "c1|A:2:3"; without a current day it is "c1|".
    const scope = `${dashboard.childId}|${day ? `${day.stageCode}:${day.weekNumber}:${day.dayNumber}` : ''}`;
    if (scope === this.scope) return;
    // The first dashboard only records its scope, so content published before it is kept. Later a
    // changed scope drops both content and scene.
    const rescoped = this.scope !== null;
    this.scope = scope;
    if (!rescoped) return;
    runInAction(() => {
      this.publishedContent = null;
      this.musicSceneOn = false;
    });
    this.notify();
  }

  onContextChanged(): void {
    runInAction(() => {
      this.musicSceneOn = false;
      this.publishedContent = null;
    });
    this.notify();
  }

  setPublishedContent(snapshot: PetContentSnapshot): void {
    runInAction(() => (this.publishedContent = snapshot));
    this.notify();
  }

  onTaskOpened(_task: ChildJourneyTaskModel): void {
    // Neither observable nor notified: it blocks a new scene from starting but does not end one
    // that is on.
    this.taskOpen = true;
  }

  onTaskReturned(_task: ChildJourneyTaskModel, _completed: boolean): void {
    this.taskOpen = false;
  }

  onDaySettled(_result: ChildJourneyDayCompletionResultModel): void {}

  onInteraction(): void {}

  setCourseAudioActive(active: boolean): void {
    if (this.courseAudioActive === active) return;
    runInAction(() => {
      this.courseAudioActive = active;
      if (active) this.musicSceneOn = false;
    });
    this.notify();
  }

  /** Answers whether the scene is on afterwards. */
  startMusicScene(): boolean {
    // A running scene answers true without a second notification.
    if (this.musicSceneOn) return true;
    if (!this.visible || this.taskOpen || this.courseAudioActive || this.disposed) return false;
    runInAction(() => (this.musicSceneOn = true));
    this.notify();
    return true;
  }

  stopMusicScene(_o: { resumeLife?: boolean } = {}): void {
    if (!this.musicSceneOn) return;
    runInAction(() => (this.musicSceneOn = false));
    this.notify();
  }

  disposeController(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
