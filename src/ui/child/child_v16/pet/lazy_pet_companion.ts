/*
 * Stands in for the pet controller while its code loads and forwards to it afterwards. The
 * constructor starts the load; until it ends, `run` queues calls, listeners gather in a set, and
 * getters answer from local values. On arrival the listeners are attached, the queue is replayed,
 * and only then is `controller` published. Music scene calls bypass the queue, and disposing ends
 * both queueing and forwarding through `run`.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ChildV16Dashboard } from '../../../../data/models/child_v16_dashboard_models';
import type { ChildJourneyDayCompletionResultModel, ChildJourneyTaskModel } from '../../../../data/models/child_journey_models';
import type { PetContentSnapshot } from '../../../../data/pet/pet_content_repository';
import type { PetCompanionController } from './pet_companion_controller';

// Today paints before the pet's code arrives: what the page tells the pet meanwhile is kept in
// order and handed to the controller once it is loaded, so the pet starts from the same day.

type Call = (pet: PetCompanionController) => void;

export class LazyPetCompanion {
  /** The loaded controller; none until its code arrived. */
  controller: PetCompanionController | null = null;
  private calls: Call[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /**
   * Answers `visible` until the controller can; it starts as true.
   */
  private shown = true;

  constructor(load: () => Promise<PetCompanionController>) {
    makeObservable(this, { controller: observableRef });
    // A failed load is swallowed: `controller` stays null and the page carries on without a pet.
    void load().then(
      (pet) => {
        // The page left during the load, so nobody else would dispose this controller.
        if (this.disposed) return void pet.disposeController();
        // Listeners go first so that they hear of changes the replayed calls cause.
        for (const l of this.listeners) pet.addListener(l);
        // `controller` is still null here, so a call made by a listener during the replay joins
        // the end of this same array and the loop reaches it too.
        for (const c of this.calls) c(pet);
        this.calls = [];
        runInAction(() => (this.controller = pet));
      },
      () => undefined,
    );
  }

  private run(call: Call): void {
    if (this.disposed) return;
    if (this.controller) call(this.controller);
    else this.calls.push(call);
  }

  get visible(): boolean {
    return this.controller ? this.controller.visible : this.shown;
  }

  get musicScene(): boolean {
    return this.controller?.musicScene ?? false;
  }

  addListener(l: () => void): void {
    // Kept in the set as well, so a listener removed before the load ends is never attached.
    this.listeners.add(l);
    this.controller?.addListener(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
    this.controller?.removeListener(l);
  }

  setVisible(v: boolean): void {
    this.shown = v;
    this.run((p) => p.setVisible(v));
  }

  onDashboard(d: ChildV16Dashboard, initial: boolean): void {
    this.run((p) => p.onDashboard(d, initial));
  }

  onContextChanged(): void {
    this.run((p) => p.onContextChanged());
  }

  holdForOpening(): void {
    this.run((p) => p.holdForOpening());
  }

  onTaskOpened(t: ChildJourneyTaskModel): void {
    this.run((p) => p.onTaskOpened(t));
  }

  onTaskReturned(t: ChildJourneyTaskModel, completed: boolean): void {
    this.run((p) => p.onTaskReturned(t, completed));
  }

  onDaySettled(r: ChildJourneyDayCompletionResultModel): void {
    this.run((p) => p.onDaySettled(r));
  }

  onInteraction(): void {
    this.run((p) => p.onInteraction());
  }

  setCourseAudioActive(active: boolean): void {
    this.run((p) => p.setCourseAudioActive(active));
  }

  setPublishedContent(s: PetContentSnapshot): void {
    this.run((p) => p.setPublishedContent(s));
  }

  /** Before the pet is there, there is no scene to start: `musicScene` stays false. */
  startMusicScene(): void {
    this.controller?.startMusicScene();
  }

  stopMusicScene(o: { resumeLife?: boolean } = {}): void {
    // Not queued: before the load no scene can be running, so there is nothing to stop.
    this.controller?.stopMusicScene(o);
  }

  async disposeController(): Promise<void> {
    // Set before anything is awaited, so a load that ends later sees it and disposes the pet
    // itself.
    this.disposed = true;
    this.calls = [];
    await this.controller?.disposeController();
  }
}
