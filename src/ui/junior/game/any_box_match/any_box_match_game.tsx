// The any-box match page: the child drags each rail picture onto a free slot of its group; Finish
// shows once every slot holds one.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorBaseState } from '../../base/junior_base_state';
import { juniorRailProgress } from '../../base/junior_rail_progress';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { packMediaUrl } from '../junior_pack_reading';
import { AnyBoxMatchItemModel, AnyBoxMatchPackModel, type AnyBoxMatchSlotModel } from './models/any_box_match_pack_model';
import { SlotMatchBoard } from './widget/any_box_match_board';

type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume'>;

/** A placement map with one more entry, or the same map when the move is not allowed. */
export function placeInSlot(placements: ReadonlyMap<number, number>, item: number, slot: number, itemCount: number, slotCount: number): ReadonlyMap<number, number> {
  // Written as negated range checks so that NaN is refused as well, since every comparison with
  // NaN is false. With 3 items, indexes 0 to 2 pass and 3 or -1 hand back the same map.
  if (!(item >= 0 && item < itemCount) || !(slot >= 0 && slot < slotCount)) return placements;
  // A filled slot keeps its first item and an item sits in at most one slot. With 0→2 already
  // placed, both item 1 into slot 0 and item 2 into slot 1 are refused.
  if (placements.has(slot) || [...placements.values()].includes(item)) return placements;
  // The old map is copied, never changed in place: onPlaced tells a refusal from a success by
  // identity, and the placements field notifies observers only when its reference changes.
  const next = new Map(placements);
  next.set(slot, item);
  return next;
}

/** The pack's items with their media resolved against the asset base. */
export function withMedia(i: AnyBoxMatchItemModel, m: (u: string) => string): AnyBoxMatchItemModel {
  // The arguments are positional and x, y, w and h share one type, so swapping them would still
  // compile. Keep this order in step with the AnyBoxMatchItemModel constructor.
  return new AnyBoxMatchItemModel(i.action, i.groupId, i.title, m(i.imageUrl), i.x, i.y, i.w, i.h, m(i.audioUrl));
}

export class AnyBoxMatchGameState extends JuniorBaseState {
  readonly player: Player;
  matches: readonly AnyBoxMatchItemModel[] = [];
  slots: readonly AnyBoxMatchSlotModel[] = [];
  plays: readonly AnyBoxMatchItemModel[] = [];
  /**
   * Slot index to item index, counted in `slots` and `matches`. The entries mean nothing against
   * other lists, so the map is emptied whenever those are replaced.
   */
  placements: ReadonlyMap<number, number> = new Map();
  boardImageUrl = '';
  boardWidth = 1920;
  boardHeight = 1425;

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    // A sound cut by a pause stays cut; the next one starts afresh.
    this.player = this.adoptPlayer(player);
    // The lists and the map are tracked by reference only: replace them to make the page redraw,
    // because a change inside one goes unnoticed.
    makeObservable(this, {
      matches: observableRef,
      slots: observableRef,
      plays: observableRef,
      placements: observableRef,
      boardImageUrl: observable,
      boardWidth: observable,
      boardHeight: observable,
      onPlaced: action,
    });
  }

  get reportTag(): string {
    return 'any_box_match';
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    return this.placements.size;
  }

  override get progressTotal(): number {
    return this.slots.length;
  }

  override buildProgressIndicator(current: number, total: number): ReactNode {
    return juniorRailProgress(current, total);
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = AnyBoxMatchPackModel.fromJson(pack);
    // Throws on an unplayable pack before any field is touched, so the state keeps what it had. It
    // also guarantees that the settings are present for the `!` below.
    model.ensurePlayable();
    const s = model.gameInitSettings!;
    void this.player.stop();
    const base = this.content?.assetBaseUrl ?? '';
    const m = (u: string) => packMediaUrl(u, base);
    // One action swaps everything together, so no observer sees new slots with old pictures or
    // with placements that belong to the previous lists.
    action(() => {
      // Indexes used by the rail, the placements and the taps count this filtered list, not the
      // pack's own items. An invalid item ahead of a valid one therefore shifts nothing here.
      this.matches = Object.freeze(s.displayMatches.map((i) => withMedia(i, m)));
      this.slots = s.displaySlots;
      this.plays = Object.freeze(s.displayPlays.map((i) => withMedia(i, m)));
      this.placements = new Map();
      this.boardImageUrl = m(s.boardImageUrl);
      // Each side falls back by itself: a board of 800 by 0 becomes 800 by 1425. A missing board,
      // or a side below 1 or NaN, takes the default.
      this.boardWidth = s.board && s.board.width >= 1 ? s.board.width : 1920;
      this.boardHeight = s.board && s.board.height >= 1 ? s.board.height : 1425;
    })();
    // Reads the fields just set, so it must follow the action. The URLs are trimmed as the board
    // trims them when drawing, which keeps the preloaded and the drawn address the same.
    await this.preloadImagesAfterFirstFrame([this.boardImageUrl, ...this.matches.map((i) => i.imageUrl.trim())]);
  }

  /** Plays once; a repeat tap starts it again. */
  private _playAudio(url: string): void {
    const u = url.trim();
    if (u !== '') void this.player.play(u);
  }

  get isBoardFull(): boolean {
    // placeInSlot admits only valid, free slots, so the map's size equals the number of filled
    // slots. The first test keeps Finish hidden before a pack is loaded, when 0 >= 0 would
    // otherwise count as full.
    return this.slots.length > 0 && this.placements.size >= this.slots.length;
  }

  onRailTap(i: number): void {
    const m = this.matches[i];
    if (m) this._playAudio(m.audioUrl);
  }

  onPlayTap(i: number): void {
    const p = this.plays[i];
    if (p) this._playAudio(p.audioUrl);
  }

  /**
   * Groups are not checked here: the board offers only free slots of the dragged item's own group
   * through bestFreeSlot. Any other caller has to keep that rule itself.
   */
  onPlaced(item: number, slot: number): void {
    const next = placeInSlot(this.placements, item, slot, this.matches.length, this.slots.length);
    // The same map back means the move was refused, so nothing redraws and no sound plays. Past
    // this line the item index is known to be in range for the lookup below.
    if (next === this.placements) return;
    this.placements = next;
    this._playAudio(this.matches[item].audioUrl);
  }

  onFinish(): void {
    if (!this.isBoardFull) return;
    void this.player.stop();
    void this.runFinishFlow();
  }

  buildGameContent(): ReactNode {
    return <AnyBoxMatchBoard state={this} />;
  }
}

export const AnyBoxMatchBoard = observer(function AnyBoxMatchBoard({ state }: { state: AnyBoxMatchGameState }) {
  return (
    <div data-testid="any-box-match-game" data-placed={state.placements.size} style={{ position: 'absolute', inset: 0 }}>
      <SlotMatchBoard
        testId="any-box-match-board"
        boardImageUrl={state.boardImageUrl}
        boardWidth={state.boardWidth}
        boardHeight={state.boardHeight}
        items={state.matches}
        slots={state.slots}
        plays={state.plays}
        placements={state.placements}
        paused={state.paused}
        button={state.isBoardFull ? { label: 'Finish', onTap: () => state.onFinish() } : null}
        onPlaced={(i, s) => state.onPlaced(i, s)}
        onRailTap={(i) => state.onRailTap(i)}
        onPlayTap={(i) => state.onPlayTap(i)}
      />
    </div>
  );
});

export function AnyBoxMatchGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new AnyBoxMatchGameState(id)} />;
}
