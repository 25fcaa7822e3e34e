// What the two painting games share: the strokes, the colour, brush and eraser, clearing by a new
// canvas revision, saving the board's capture to the gallery, and the speaking regions' audio.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { GameAudioPlayer } from '../../../common/game/audio/game_audio_player';
import { WidgetGallerySaver } from '../../../core/media/saver/widget_gallery_saver';
import { JuniorBaseState } from '../base/junior_base_state';
import { PaintBrushEnum } from '../widget/paint/paint_brush_enum';
import type { PaintStroke } from '../widget/paint/paint_stroke';

export type JuniorPaintPlayer = Pick<GameAudioPlayer, 'play' | 'stop' | 'dispose' | 'isPlaying' | 'pause'>;
export type JuniorGallerySaver = Pick<typeof WidgetGallerySaver, 'saveFromKey'>;

export const PAINT_START_COLOR = 0xffe53935;

let captureSeq = 0;

export abstract class JuniorPaintGameState extends JuniorBaseState {
  /** The capture boundary's key: the board picture with the painting over it. */
  readonly captureKey: string;
  strokes: readonly PaintStroke[] = Object.freeze([]);
  color = PAINT_START_COLOR;
  brush: PaintBrushEnum = PaintBrushEnum.medium;
  eraser = false;
  saving = false;
  canvasRevision = 0;
  /** The region tapped last, so its sound is not restarted over itself. */
  lastHotspot: number | null = null;

  constructor(
    packId: string,
    readonly player: JuniorPaintPlayer,
    private readonly saver: JuniorGallerySaver,
    /** The gallery file's name before the milliseconds. */
    private readonly savePrefix: string,
  ) {
    super(packId);
    // A paused sound stays paused after the game resumes.
    this.adoptPlayer(player);
    this.captureKey = `${savePrefix}capture_${++captureSeq}`;
    makeObservable(this, {
      strokes: observableRef,
      color: observable,
      brush: observable,
      eraser: observable,
      saving: observable,
      canvasRevision: observable,
      onStrokeEnd: action,
      onColor: action,
      onBrush: action,
      onEraser: action,
      onClear: action,
    });
  }

  /** Plays a region's sound unless it is the one still playing. */
  protected playHotspot(index: number, audioUrl: string): void {
    const url = audioUrl.trim();
    if (url === '') return;
    if (index === this.lastHotspot && this.player.isPlaying) return;
    this.lastHotspot = index;
    void this.player.play(url);
  }

  protected stopHotspots(): void {
    void this.player.stop();
    this.lastHotspot = null;
  }

  /** A fresh painting: no strokes, red, the medium brush, no eraser, and a new canvas. */
  protected resetPaint(): void {
    this.strokes = Object.freeze([]);
    this.color = PAINT_START_COLOR;
    this.brush = PaintBrushEnum.medium;
    this.eraser = false;
    this.saving = false;
    this.canvasRevision++;
  }

  onStrokeEnd(stroke: PaintStroke): void {
    this.strokes = Object.freeze([...this.strokes, stroke]);
  }

  onColor(color: number): void {
    if (this.paused || (color === this.color && !this.eraser)) return;
    this.color = color;
    this.eraser = false;
  }

  onBrush(brush: PaintBrushEnum): void {
    if (this.paused || brush === this.brush) return;
    this.brush = brush;
  }

  onEraser(): void {
    if (this.paused || this.eraser) return;
    this.eraser = true;
  }

  /** Raising the revision rebuilds the canvas, so a stroke under the finger goes too. */
  onClear(): void {
    if (this.paused || this.strokes.length === 0) return;
    this.strokes = Object.freeze([]);
    this.canvasRevision++;
  }

  /** The saver shows its own toasts; saving clears whatever happens, and a thrown error goes on. */
  async onSave(): Promise<void> {
    if (this.paused || this.saving) return;
    runInAction(() => (this.saving = true));
    try {
      await this.saver.saveFromKey(this.captureKey, `${this.savePrefix}${Date.now()}`);
    } finally {
      if (this.mounted) runInAction(() => (this.saving = false));
    }
  }

  onFinish(): void {
    void this.player.stop();
    void this.runFinishFlow();
  }
}
