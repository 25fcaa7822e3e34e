// Tap draw: a book picture whose invisible areas speak when tapped, a "Play" button that plays every
// area in order, and, when the pack marks a drawing area, finger drawing saved with the picture.
import { makeObservable, observable, observableRef, override, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { JuniorNormRectModel } from '../../../../common/game/junior/junior_norm_rect_model';
import type { GeoOffset } from '../../../../common/utils/geometry';
import { WidgetGallerySaver } from '../../../../core/media/saver/widget_gallery_saver';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { JuniorPaintGameState, type JuniorGallerySaver } from '../junior_paint_game_state';
import type { PaintBrushEnum } from '../../widget/paint/paint_brush_enum';
import type { PaintStroke } from '../../widget/paint/paint_stroke';
import { TapDrawPackModel, type TapDrawHotspotModel } from './models/tap_draw_pack_model';
import { TapDrawBoard } from './widget/tap_draw_board';

export type TapDrawPlayer = Pick<GameAudioPlayer, 'play' | 'playToEnd' | 'stop' | 'dispose' | 'isPlaying' | 'pause' | 'resume' | 'lastError'>;

export const TAP_DRAW_WIDTH = 2476;
export const TAP_DRAW_HEIGHT = 1838;
/** A clip of the play-all sequence that has not ended by then is cut. */
export const TAP_DRAW_CLIP_LIMIT_MS = 60_000;

export class TapDrawGameState extends JuniorPaintGameState {
  hotspots: readonly TapDrawHotspotModel[] = Object.freeze([]);
  boardImageUrl = '';
  boardWidth = TAP_DRAW_WIDTH;
  boardHeight = TAP_DRAW_HEIGHT;
  drawRect = new JuniorNormRectModel(0, 0, 0, 0);
  playingAll = false;
  /** Every sound action raises it; a sequence or a wait that finds it moved on stops. */
  playGen = 0;

  constructor(
    packId: string,
    readonly audio: TapDrawPlayer = new GameAudioPlayer(),
    saver: JuniorGallerySaver = WidgetGallerySaver,
  ) {
    super(packId, audio, saver, 'tap_draw_');
    makeObservable(this, {
      hotspots: observableRef,
      boardImageUrl: observable,
      boardWidth: observable,
      boardHeight: observable,
      drawRect: observableRef,
      playingAll: observable,
      onStrokeEnd: override,
      onBrush: override,
    });
  }

  get reportTag(): string {
    return 'tap_draw';
  }

  get hasDrawArea(): boolean {
    return this.drawRect.w > 0 && this.drawRect.h > 0;
  }

  async onContentParsed(pack: Record<string, unknown>): Promise<void> {
    const model = TapDrawPackModel.fromJson(pack.game_init_settings);
    if (model.imageUrl === '') throw new JuniorPackFormatError('tap_draw 缺少底图');
    const base = this.content?.assetBaseUrl ?? '';
    this.playGen++;
    this.stopHotspots();
    runInAction(() => {
      this.boardImageUrl = packMediaUrl(model.imageUrl, base);
      this.boardWidth = model.width >= 1 ? model.width : TAP_DRAW_WIDTH;
      this.boardHeight = model.height >= 1 ? model.height : TAP_DRAW_HEIGHT;
      this.drawRect = model.draw;
      this.hotspots = Object.freeze(model.playableHotspots.map((h) => h.withAudioUrl(packMediaUrl(h.audioUrl, base))));
      this.resetPaint();
      this.playingAll = false;
    });
    await this.preloadImagesAfterFirstFrame([this.boardImageUrl]);
  }

  /** The area listed last wins where areas overlap. */
  onTapNorm(p: GeoOffset): void {
    if (this.paused) return;
    for (let i = this.hotspots.length - 1; i >= 0; i--) {
      if (this.hotspots[i].containsNorm(p)) {
        void this.playOne(this.hotspots[i].audioUrl);
        return;
      }
    }
  }

  /** A tap inside the drawing area, in the area's own fractions, answers as a tap on the picture. */
  onDrawTap(p: GeoOffset): void {
    const r = this.drawRect;
    this.onTapNorm({ x: r.x + p.x * r.w, y: r.y + p.y * r.h });
  }

  private async playOne(url: string): Promise<void> {
    const g = ++this.playGen;
    if (this.playingAll && this.mounted) runInAction(() => (this.playingAll = false));
    await this.playUrl(url, g);
  }

  /**
   * Plays one clip to its end; true when it played. A clip counts as not played only when it
   * failed, did not start, was cut at the limit or was superseded, whatever its length.
   */
  async playUrl(url: string, g: number): Promise<boolean> {
    const src = url.trim();
    if (src === '') return false;
    try {
      await this.audio.playToEnd(src, { timeout: TAP_DRAW_CLIP_LIMIT_MS });
    } catch {
      return false;
    }
    if (g !== this.playGen) return false;
    if (this.audio.isPlaying) {
      void this.audio.stop();
      return false;
    }
    return this.audio.lastError === null || this.audio.lastError === undefined;
  }

  /** "Play" plays every area in pack order; "Stop" ends the sequence. */
  async onPlayAll(): Promise<void> {
    if (this.playingAll) {
      this.playGen++;
      runInAction(() => (this.playingAll = false));
      void this.audio.stop();
      return;
    }
    const g = ++this.playGen;
    runInAction(() => (this.playingAll = true));
    const current = () => g === this.playGen && this.mounted;
    for (const h of this.hotspots) {
      if (!current()) break;
      if (!(await this.playUrl(h.audioUrl, g))) break;
    }
    // However the sequence ended, while it is still the current one the button reads "Play" again.
    if (current()) runInAction(() => (this.playingAll = false));
  }

  /** A one-point stroke is a touch, not a line. */
  override onStrokeEnd(stroke: PaintStroke): void {
    if (stroke.points.length < 2) return;
    super.onStrokeEnd(stroke);
  }

  /** Picking a brush also ends rubbing out. */
  override onBrush(brush: PaintBrushEnum): void {
    if (this.paused) return;
    this.brush = brush;
    this.eraser = false;
  }

  override onFinish(): void {
    this.playGen++;
    super.onFinish();
  }

  override onGamePause(): void {
    this.playGen++;
    runInAction(() => (this.playingAll = false));
    super.onGamePause();
  }

  /** A clip cut by the pause goes on. */
  override onGameResume(): void {
    super.onGameResume();
    this.audio.resume();
  }

  override dispose(): void {
    this.playGen++;
    super.dispose();
  }

  buildGameContent(): ReactNode {
    return <TapDrawBoardHost state={this} />;
  }
}

const TapDrawBoardHost = observer(function TapDrawBoardHost({ state }: { state: TapDrawGameState }) {
  return (
    <TapDrawBoard
      imageUrl={state.boardImageUrl}
      imageWidth={state.boardWidth}
      imageHeight={state.boardHeight}
      drawRect={state.drawRect}
      captureKey={state.captureKey}
      strokes={state.strokes}
      color={state.color}
      brush={state.brush}
      eraser={state.eraser}
      saving={state.saving}
      playingAll={state.playingAll}
      canvasGen={state.canvasRevision}
      paused={state.paused}
      onTapNorm={(p) => state.onTapNorm(p)}
      onDrawTap={(p) => state.onDrawTap(p)}
      onStrokeEnd={(s) => state.onStrokeEnd(s)}
      onColor={(c) => state.onColor(c)}
      onBrush={(b) => state.onBrush(b)}
      onEraser={() => state.onEraser()}
      onClear={() => state.onClear()}
      onSave={() => void state.onSave()}
      onPlayAll={() => void state.onPlayAll()}
      onFinish={() => state.onFinish()}
    />
  );
});

export function TapDrawGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new TapDrawGameState(id)} />;
}
