// Minibeast combo: a ring marks each group's arrangement in turn and its prompt plays; a tap on any
// place where the same arrangement of kinds occurs outlines it for 600 ms and moves on.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { du } from '../../../../common/design/window_design_size';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorRightSlot } from '../../../../common/game/junior/junior_right_slot';
import { BookStripeBackground } from '../../../../common/game/widget/book/book_browse_board';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { packMediaUrl } from '../junior_pack_reading';
import { findComboHits } from './minibeast_combo_matcher';
import { MinibeastComboGroupModel, MinibeastComboPackModel } from './models/minibeast_combo_pack_model';
import { MinibeastComboBoard } from './widget/minibeast_combo_board';

export const COMBO_HIGHLIGHT_MS = 600;

type Player = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'pause' | 'resume'>;

/**
 * Order does not matter: [9, 1, 0] and [0, 1, 9] are the same place.
 */
const sameSet = (cluster: readonly number[], cells: readonly number[]) => {
  const set = new Set(cells);
  return cluster.length === set.size && cluster.every((c) => set.has(c));
};

export class MinibeastComboGameState extends JuniorBaseState {
  readonly player: Player;
  pack: MinibeastComboPackModel | null = null;
  /**
   * Both the index of the group to find now and the number found so far. It runs from 0 to the
   * number of groups, where it points past the last one.
   */
  current = 0;
  /**
   * Not observable: a push alone renders nothing. It goes together with a raise of `current`,
   * which does.
   */
  foundClusters: (readonly number[])[] = [];
  highlighted: readonly number[] = Object.freeze([]);
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(packId: string, player: Player = new GameAudioPlayer()) {
    super(packId);
    this.player = this.adoptPlayer(player);
    makeObservable(this, { pack: observableRef, current: observable, highlighted: observableRef, onCellTap: action });
  }

  get reportTag(): string {
    return 'minibeast_combo';
  }

  override get showsProgressIndicator(): boolean {
    return true;
  }

  override get progressTotal(): number {
    return this.pack?.groups.length ?? 0;
  }

  override get progressCurrent(): number {
    return this.current;
  }

  /**
   * False while no pack is loaded, so Finish cannot appear before the content does.
   */
  get allFound(): boolean {
    return this.pack !== null && this.current >= this.pack.groups.length;
  }

  /**
   * The pack is parsed before anything is changed, so one that is refused leaves the running game
   * alone.
   */
  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = MinibeastComboPackModel.fromPackJson(pack);
    const base = this.content?.assetBaseUrl ?? '';
    // A timer left from the previous pack would otherwise fire later and clear an outline made on
    // the new one.
    this.cancelHighlight();
    action(() => {
      // An empty sound address is kept empty and not joined to the base, because `playHint` tells
      // a silent group by the empty string.
      this.pack = new MinibeastComboPackModel(packMediaUrl(model.imageUrl, base), model.width, model.height, model.cells, model.groups.map((g) => new MinibeastComboGroupModel(g.indexes, g.rect, g.audioUrl === '' ? '' : packMediaUrl(g.audioUrl, base))));
      this.current = 0;
      this.foundClusters = [];
      this.highlighted = Object.freeze([]);
    })();
    // The first prompt waits for the preload.
    await this.preloadImagesAfterFirstFrame([this.pack!.imageUrl]);
    this.playHint();
  }

  /**
   * After the last find `current` points past the groups, so there is no group and nothing plays.
   */
  playHint(): void {
    const g = this.pack?.groups[this.current];
    if (g && g.audioUrl !== '') void this.player.play(g.audioUrl);
  }

  containsCluster(cells: readonly number[]): boolean {
    return this.foundClusters.some((c) => sameSet(c, cells));
  }

  /**
   * Finds the places where the current group's arrangement occurs, takes the one under the tap and
   * moves on to the next group. A tap outside the table, on no such place, or after the last find
   * changes nothing.
   */
  onCellTap(index: number): void {
    const pack = this.pack;
    if (!pack || this.allFound || index < 0 || index >= pack.cells.length) return;
    const hits = findComboHits(pack.cells, pack.groups[this.current].indexes);
    // Overlapping places can share the tapped cell. The hits come upper rows first and then from
    // the left, so the first match decides: with a's at 0, 1 and 2, a tap on 1 takes [0, 1] and
    // not [1, 2].
    const place = hits.find((h) => h.includes(index));
    if (!place) return;
    // A found cluster is passed over only while this group can still be found somewhere new, so a
    // group whose only place was found for an earlier group can still be finished.
    if (this.containsCluster(place) && hits.some((h) => !this.containsCluster(h))) return;
    this.foundClusters.push(place);
    this.current++;
    this.highlighted = Object.freeze([...place]);
    // A second find within 600 ms must stop the first timer, or that timer would remove the new
    // outline early. With finds at 0 and 400 ms, the outline goes at 1000 ms.
    this.cancelHighlight();
    this.highlightTimer = setTimeout(
      action(() => {
        this.highlightTimer = null;
        if (this.mounted) this.highlighted = Object.freeze([]);
      }),
      COMBO_HIGHLIGHT_MS,
    );
    // `current` is already raised, so this is the next group's prompt, or none after the last.
    this.playHint();
  }

  /**
   * Checks for itself that every group is found, so an early call does nothing whatever the button
   * shows.
   */
  onFinish(): void {
    if (this.allFound) void this.runFinishFlow();
  }

  private cancelHighlight(): void {
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
  }

  buildGameContent(): ReactNode {
    return <MinibeastComboHost state={this} />;
  }

  /**
   * The base's own resume work runs first, then the player goes on with a prompt that the pause
   * held.
   */
  override onGameResume(): void {
    super.onGameResume();
    this.player.resume();
  }

  /**
   * The timer is cancelled before the base is torn down, so none is left pending for a page that
   * is gone.
   */
  override dispose(): void {
    this.cancelHighlight();
    super.dispose();
  }
}

/**
 * After the last find there is no group at `current`, so `target` becomes null while the Finish
 * button comes in. Before a pack is loaded the board is left out and the background and side
 * columns stand alone.
 */
const MinibeastComboHost = observer(function MinibeastComboHost({ state }: { state: MinibeastComboGameState }) {
  const pack = state.pack;
  const target = pack?.groups[state.current]?.rect ?? null;
  return (
    <div data-testid="minibeast-combo-game" data-found={state.current} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ width: du(100), flex: 'none' }} />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: `${du(12)} 0` }}>
          {pack && (
            <MinibeastComboBoard imageUrl={pack.imageUrl} width={pack.width} height={pack.height} cells={pack.cells.map((c) => c.rect)} target={target} highlighted={state.highlighted} onCellTap={(i) => state.onCellTap(i)} />
          )}
        </div>
        <JuniorRightSlot button={state.allFound ? { label: 'Finish', onTap: () => state.onFinish() } : null} />
      </div>
    </div>
  );
});

export function MinibeastComboGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new MinibeastComboGameState(id)} />;
}
