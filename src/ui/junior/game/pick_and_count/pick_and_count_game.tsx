// The pick-and-count page: the child drags each loose picture into its own basket; each basket
// counts its pictures aloud and shows how full it is (empty, half, full). Finish once all are in.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorClipRule } from '../../../../common/game/junior/junior_clip_rule';
import { QOVRiveWidget } from '../../../../common/widget/qov_rive/qov_rive_widget';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { packMediaUrl } from '../junior_pack_reading';
import { PickAndCountPackModel, type PickAndCountItemModel, type PickAndCountTargetModel } from './models/pick_and_count_pack_model';
import { PickAndCountBoard } from './widget/pick_and_count_board';

/**
 * Just the player members needed here, so a test can pass a small fake.
 */
type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume'>;

/** The animation state that fits a target's fill: empty, half or (from 90 %) full. */
export function fillStateName(target: PickAndCountTargetModel, count: number, total: number): string {
  // Runs before the division, so a basket that owns no pictures stays empty instead of dividing by
  // zero.
  if (total < 1 || count < 1) return target.emptyState.trim();
  // Below ten pictures this needs all of them (4 / 5 = 0.8 is half); from ten on, one may be
  // missing (9 / 10 = 0.9 is full).
  if (count / total >= 0.9) return target.fullState.trim();
  return target.halfState.trim();
}

/**
 * Holds the loaded pack and the set of collected pictures; counts, fill states and the Finish
 * button are derived from these on each read. The board reports gestures by index, and those
 * indexes refer to `drags` and `plays` as stored here.
 */
export class PickAndCountGameState extends JuniorBaseState {
  readonly player: Player;
  readonly clips: JuniorClipRule;
  targets: readonly PickAndCountTargetModel[] = [];
  drags: readonly PickAndCountItemModel[] = [];
  plays: readonly PickAndCountItemModel[] = [];
  /**
   * Not observable, since it is read only when a word is played and not while rendering.
   */
  countAudioUrls: readonly string[] = [];
  /**
   * Indexes into `drags`, so it must be reset whenever that list changes.
   */
  collected: ReadonlySet<number> = new Set();
  boardImageUrl = '';
  boardWidth = 1920;
  boardHeight = 1080;

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    // A sound cut by a pause stays cut; the next one starts afresh.
    this.player = this.adoptPlayer(player);
    this.clips = new JuniorClipRule(player);
    // `observableRef` reacts to a new reference, not to changes inside a list or set. Assign a new
    // one instead of altering it in place.
    makeObservable(this, {
      targets: observableRef,
      drags: observableRef,
      plays: observableRef,
      collected: observableRef,
      boardImageUrl: observable,
      boardWidth: observable,
      boardHeight: observable,
      onDragCollected: action,
    });
  }

  get reportTag(): string {
    return 'pick_and_count';
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressCurrent(): number {
    return this.collected.size;
  }

  override get progressTotal(): number {
    return this.drags.length;
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = PickAndCountPackModel.fromJson(pack);
    // Parsing and checks come before any change, so a bad pack throws while the previous state is
    // still whole. They also justify the `!` on the settings and board below.
    model.ensurePlayable();
    const base = this.content?.assetBaseUrl ?? '';
    const m = (u: string) => packMediaUrl(u, base);
    const board = model.gameInitSettings!.board!;
    void this.player.stop();
    this.clips.forget();
    // One action for all fields, so observers do not render new pictures with the old collected
    // set.
    action(() => {
      this.boardImageUrl = m(model.boardImageUrl);
      // A size below 1 is unusable for the board and is replaced, not reported.
      this.boardWidth = board.width >= 1 ? board.width : 1920;
      this.boardHeight = board.height >= 1 ? board.height : 1080;
      this.targets = Object.freeze(model.displayTargets.map((t) => t.withMedia(m)));
      this.drags = Object.freeze(model.displayDrags.map((d) => d.withMedia(m)));
      this.plays = Object.freeze(model.displayPlays.map((d) => d.withMedia(m)));
      // Removing blanks moves later words forward: "one", " ", "two" makes "two" the word for a
      // count of two.
      this.countAudioUrls = Object.freeze(model.countAudioUrls.map((u) => u.trim()).filter((u) => u !== '').map(m));
      this.collected = new Set();
    })();
    // The fields are filled first because the preload lists are taken from them, with media URLs
    // already mapped.
    await this.preloadImagesAfterFirstFrame([this.boardImageUrl, ...this.drags.map((d) => d.imageUrl.trim())]);
    // A basket may lack an animation file; its blank URL is dropped here.
    const rives = this.targets.map((t) => t.riveUrl.trim()).filter((u) => u !== '');
    await Promise.all(rives.map((u) => QOVRiveWidget.preload(u, true)));
  }

  /**
   * Counts one basket only, so each has its own run of counting words.
   */
  collectedCountFor(key: string): number {
    let n = 0;
    for (const i of this.collected) if (this.drags[i]?.targetKey === key) n++;
    return n;
  }

  /**
   * One name per target, in the order of `targets`. Both the total and the count come from
   * `drags`, so they cannot disagree about ownership.
   */
  get targetStateNames(): readonly string[] {
    return this.targets.map((t) => {
      const total = this.drags.filter((d) => d.targetKey === t.key).length;
      return fillStateName(t, this.collectedCountFor(t.key), total);
    });
  }

  get isFinishVisible(): boolean {
    // Without the length check 0 >= 0 would show Finish before a pack is loaded.
    return this.drags.length > 0 && this.collected.size >= this.drags.length;
  }

  /** The counting word for the target's new count; it always starts afresh. */
  private _playCountAudioFor(key: string): void {
    const count = this.collectedCountFor(key);
    // Count 1 plays entry 0. A count past the end of the list is silent, and `force` lets the word
    // cut off one that is still playing.
    if (count >= 1 && count <= this.countAudioUrls.length) this.clips.play(this.countAudioUrls[count - 1], { force: true });
  }

  onDragCollected(i: number): void {
    const d = this.drags[i];
    // An unknown index or a repeated drop changes nothing, so a picture is counted once.
    if (!d || this.collected.has(i)) return;
    // Copied because observers are told only when the set itself is replaced.
    const next = new Set(this.collected);
    next.add(i);
    this.collected = next;
    // Must follow the assignment: the word is chosen from the count that includes this picture.
    this._playCountAudioFor(d.targetKey);
  }

  onDragTap(i: number): void {
    const d = this.drags[i];
    // Without `force`, a second tap during the same clip does not restart it. Collected pictures
    // no longer speak.
    if (d && !this.collected.has(i)) this.clips.play(d.audioUrl);
  }

  /**
   * Hotspots only make a sound; they do not affect progress.
   */
  onPlayTap(i: number): void {
    const p = this.plays[i];
    if (p) this.clips.play(p.audioUrl);
  }

  onFinish(): void {
    // Guards the call itself, not just the button, so an early call has no effect.
    if (!this.isFinishVisible) return;
    void this.player.stop();
    void this.runFinishFlow();
  }

  buildGameContent(): ReactNode {
    return <PickAndCountBoardHost state={this} />;
  }
}

/**
 * An observer of its own: reading the state here, including the derived getters, makes the board
 * render again when a picture is collected or a pack loads. The callbacks are wrapped in arrows so
 * the methods keep their `this`.
 */
const PickAndCountBoardHost = observer(function PickAndCountBoardHost({ state }: { state: PickAndCountGameState }) {
  return (
    <div data-testid="pick-and-count-game" data-collected={state.collected.size} style={{ position: 'absolute', inset: 0 }}>
      <PickAndCountBoard
        boardImageUrl={state.boardImageUrl}
        boardWidth={state.boardWidth}
        boardHeight={state.boardHeight}
        targets={state.targets}
        drags={state.drags}
        plays={state.plays}
        collected={state.collected}
        targetStateNames={state.targetStateNames}
        finishShown={state.isFinishVisible}
        paused={state.paused}
        onCollected={(i) => state.onDragCollected(i)}
        onDragTap={(i) => state.onDragTap(i)}
        onPlayTap={(i) => state.onPlayTap(i)}
        onFinish={() => state.onFinish()}
      />
    </div>
  );
});

/**
 * The state is built by the `create` callback from the id it is handed, with the default audio
 * player.
 */
export function PickAndCountGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new PickAndCountGameState(id)} />;
}
