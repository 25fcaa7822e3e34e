import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiService } from '../../../data/api_service';
import type { ChildV16Room } from '../../../data/models/child_v16_dashboard_models';
import type { StarTreeSync } from './star_tree_sync';
import { afterTabChange } from './tab_inputs';

// The Home tab's state: the room record behind the tiles (its star balance goes to the shared
// total) and the Cards tile's growth when a card the child just collected is in the room.

export const CARDS_HIGHLIGHT_MS = 1500;

export interface ChildV16RoomInputs {
  refreshTick: number;
  classId: string;
  starTreeSync: StarTreeSync;
  active: boolean;
  pendingCardId: string | null;
  onFlightConsumed: () => void;
}

export interface ChildV16RoomDeps {
  fetchRoom: () => Promise<ChildV16Room>;
  prefetchAlbum?: (classId: string) => Promise<void>;
  /** Runs the reload a raised refresh counter asks for (a hidden room's when idle, the shown room's after the paint). */
  afterTabChange: (run: () => void, shown: boolean) => void;
}

/** Tiles per row, gap, cell width and picture side of the tile area. */
export function homeTileLayout(areaWidth: number, areaHeight: number, phone: boolean, portrait: boolean): { perRow: number; gap: number; cell: number; picture: number } {
  const perRow = phone && portrait ? 2 : 4;
  const gap = phone ? 12 : areaWidth < 700 ? 20 : 32;
  const cell = Math.max(0, Math.min(320, (areaWidth - gap * (perRow - 1)) / perRow));
  const picture = Math.max(0, Math.min(230, cell * 0.82, areaHeight * 0.64));
  return { perRow, gap, cell, picture };
}

export class ChildV16RoomController {
  room: ChildV16Room | null = null;
  cardsHighlighted = false;
  private inputs: ChildV16RoomInputs;
  private readonly starTreeSync: StarTreeSync;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** Load numbers: a reply older than the last one applied is dropped. */
  private issued = 0;
  private applied = 0;

  private readonly deps: ChildV16RoomDeps;

  constructor(inputs: ChildV16RoomInputs, deps: Partial<ChildV16RoomDeps> = {}) {
    this.deps = { fetchRoom: deps.fetchRoom ?? (() => ApiService.instance.getChildV16Room()), prefetchAlbum: deps.prefetchAlbum, afterTabChange: deps.afterTabChange ?? afterTabChange };
    this.inputs = inputs;
    this.starTreeSync = inputs.starTreeSync;
    makeObservable<ChildV16RoomController, 'setHighlight' | 'setRoom'>(this, { room: observableRef, cardsHighlighted: observable, setHighlight: action, setRoom: action });
  }

  get starBalance(): number {
    return this.room?.starBalance ?? 0;
  }

  start(): void {
    void this.load();
    void this.deps.prefetchAlbum?.(this.inputs.classId);
  }

  /** The shell's new inputs, compared with the previous ones. */
  update(next: ChildV16RoomInputs): void {
    const before = this.inputs;
    this.inputs = next;
    if (next.refreshTick !== before.refreshTick) this.refreshSoon();
    if (next.classId !== before.classId) void this.deps.prefetchAlbum?.(next.classId);
    const becameActive = !before.active && next.active;
    if ((next.pendingCardId !== before.pendingCardId || becameActive) && this.room) this.maybeHighlightPending(this.room);
  }

  private refreshSerial = 0;

  /** The reload of a raised counter, out of the way of the switch; of several raises before it runs, the last one reloads. */
  private refreshSoon(): void {
    const serial = ++this.refreshSerial;
    this.deps.afterTabChange(() => {
      if (!this.disposed && serial === this.refreshSerial) void this.load();
    }, this.inputs.active);
  }

  /** Completes when the load has ended; a failure leaves everything as it was. */
  async load(): Promise<void> {
    const mine = ++this.issued;
    let room: ChildV16Room;
    try {
      room = await this.deps.fetchRoom();
    } catch {
      return;
    }
    if (this.disposed || mine < this.applied) return;
    this.applied = mine;
    this.setRoom(room);
    this.starTreeSync.report(room.starBalance);
    this.maybeHighlightPending(room);
  }

  maybeHighlightPending(room: ChildV16Room): void {
    const id = this.inputs.pendingCardId;
    if (!this.inputs.active || id === null || id === '' || this.cardsHighlighted) return;
    if (!room.cards.some((c) => c.id === id)) return;
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.setHighlight(true);
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      if (this.disposed) return;
      this.setHighlight(false);
      this.inputs.onFlightConsumed();
    }, CARDS_HIGHLIGHT_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
  }

  private setRoom(room: ChildV16Room): void {
    this.room = room;
  }

  private setHighlight(on: boolean): void {
    this.cardsHighlighted = on;
  }
}
