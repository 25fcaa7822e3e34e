// Story sticker: a free sticker picture on a tall canvas of eight pages. Stickers dragged out of the
// list land on the canvas; each is moved, scaled, turned and deleted through its own pose holder, so
// a gesture redraws that sticker alone. The picture saves from the top of the canvas down to the
// lowest sticker; "完成" finishes once a sticker is placed.
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { du } from '../../../../common/design/window_design_size';
import { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { juniorNextFrame } from '../../../../common/game/junior/junior_mixins';
import type { GeoOffset } from '../../../../common/utils/geometry';
import { Logger } from '../../../../common/utils/logger';
import { AppToast, type AppToastStyleEnum } from '../../../../common/widget/app_toast';
import { MediaSaver } from '../../../../core/media/saver/media_saver';
import { platform } from '../../../../platform/platform';
import type { CapturePort } from '../../../../platform/platform';
import { JuniorBaseState } from '../../base/junior_base_state';
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { JuniorPackFormatError, packMediaUrl } from '../junior_pack_reading';
import { StoryFlowTitleImage } from '../story_flow/widget/story_flow_title_image';
import { StoryStickerPackModel, type StoryStickerItemModel } from './models/story_sticker_pack_model';
import { insertOrdered, STORY_STICKER_SAVE_RATIO, stickerCropHeight, StoryStickerPlaced, StoryStickerPoseHolder, type StoryStickerDragData } from './models/story_sticker_placed';
import { StoryStickerBoard } from './widget/story_sticker_board';

/**
 * Holds the data of one sticker game and passes it to the board through an observer component. A
 * sticker is identified by its index in the parsed list, and that index links the list of free
 * stickers, the placed records, the selection and the pose holders. Changes to what is on the
 * canvas, its order or the selection go through a rebuild, which renders the board again. Moves
 * and turns replace the placed record and push it to the sticker's holder, so no render follows. A
 * holder has to exist before its record is rendered, and it is disposed a frame after its record
 * has gone.
 */
export type StoryStickerSfx = Pick<GameAudioPlayer, 'play' | 'dispose'>;
export interface StoryStickerServices {
  sfx?: StoryStickerSfx;
  capture?: Pick<CapturePort, 'captureImage'>;
  saver?: Pick<typeof MediaSaver, 'saveImageBytes' | 'savedText'>;
  toast?: (text: string, style: AppToastStyleEnum) => void;
}

/**
 * Counts up across instances, so two game states alive at once never share a capture key.
 */
let canvasSeq = 0;

export class StoryStickerGameState extends JuniorBaseState {
  /** The capture key of the canvas; drops, pointer conversion and saving find it through it. */
  readonly canvasKey = `story_sticker_canvas_${++canvasSeq}`;
  /**
   * Indexes into this list are the sticker ids used by available, placed, selectedIndex and poses,
   * so replacing it means resetting those four as well.
   */
  stickers: readonly StoryStickerItemModel[] = Object.freeze([]);
  titleImageUrl = '';
  /** The stickers not on the canvas, ascending. */
  available: readonly number[] = Object.freeze([]);
  /** Drawing order, the last on top; replaced, never changed in place, and without a rebuild on a move. */
  placed: readonly StoryStickerPlaced[] = Object.freeze([]);
  /**
   * An index into stickers, not a position in placed, so reordering placed leaves it valid.
   */
  selectedIndex: number | null = null;
  saving = false;
  finished = false;
  /** Raised by every rebuild; the board follows it, never the poses. */
  version = 0;
  /**
   * One holder for each placed sticker, keyed by sticker index. poseOf() throws on a missing key,
   * so entries are added before the rebuild that shows a sticker.
   */
  private readonly poses = new Map<number, StoryStickerPoseHolder>();
  private retiredPoses: StoryStickerPoseHolder[] = [];
  private retireFlushScheduled = false;
  private readonly sfx: StoryStickerSfx;
  private readonly capture: Pick<CapturePort, 'captureImage'>;
  private readonly saver: Pick<typeof MediaSaver, 'saveImageBytes' | 'savedText'>;
  private readonly toast: (text: string, style: AppToastStyleEnum) => void;

  constructor(packId: string, services: StoryStickerServices = {}) {
    super(packId);
    this.sfx = services.sfx ?? GameAudioPlayer.forSfx();
    // The platform is looked up when a capture is requested, not when the state is constructed.
    this.capture = services.capture ?? { captureImage: (key, ratio) => platform().capture.captureImage(key, ratio) };
    this.saver = services.saver ?? MediaSaver;
    this.toast = services.toast ?? ((text, style) => AppToast.show(text, style));
    // Only version is observable. Assigning another field outside rebuild() changes the data but
    // renders nothing, which updatePlaced() relies on.
    makeObservable(this, { version: observable });
  }

  get reportTag(): string {
    return 'story_sticker';
  }

  override get showsCommonBackground(): boolean {
    return true;
  }

  get stickerImageUrls(): readonly string[] {
    return this.stickers.map((s) => s.url);
  }

  /**
   * Runs the change and the version step in one action, so observers react once, after both are
   * done, and never see a half-applied change.
   */
  private rebuild(change: () => void): void {
    runInAction(() => {
      change();
      this.version++;
    });
  }

  onContentParsed(pack: Record<string, unknown>): void {
    const model = StoryStickerPackModel.fromJson(pack);
    // Indexes are given out after this filter: with the second of three urls blank, the third
    // sticker gets index 1, not 2.
    const usable = model.resolvedStickers.filter((s) => s.url.trim() !== '');
    // Thrown before anything is touched, so a pack without usable stickers leaves the earlier
    // state and its holders as they were.
    if (usable.length === 0) throw new JuniorPackFormatError('story_sticker stickers 为空');
    const base = this.content?.assetBaseUrl ?? '';
    // The old holders are keyed by the old list's indexes and would be taken for the new stickers'
    // poses.
    this.retireAllPoses();
    this.rebuild(() => {
      this.stickers = Object.freeze(usable.map((s) => s.copyWith({ url: packMediaUrl(s.url, base), audioUrl: s.audioUrl === null ? null : packMediaUrl(s.audioUrl, base) })));
      this.titleImageUrl = packMediaUrl(model.gameInitSettings?.titleImageUrl ?? '', base);
      this.available = Object.freeze(usable.map((_, i) => i));
      this.placed = Object.freeze([]);
      this.selectedIndex = null;
    });
  }

  /** The selected sticker's record, when one is selected and placed. */
  get selected(): StoryStickerPlaced | null {
    return this.placed.find((p) => p.index === this.selectedIndex) ?? null;
  }

  poseOf(index: number): StoryStickerPoseHolder {
    // The board calls this while rendering each placed sticker, so a record without a holder fails
    // loudly here instead of drawing at a wrong place.
    const holder = this.poses.get(index);
    if (!holder) throw new Error(`story_sticker pose missing: ${index}`);
    return holder;
  }

  /** A drop on the canvas, the centre already clamped onto it. */
  onAccept(data: StoryStickerDragData, center: GeoOffset): void {
    const i = data.index;
    // Rejects an index outside the list and a sticker already placed, so a sticker is on the
    // canvas at most once.
    if (i < 0 || i >= this.stickers.length || !this.available.includes(i)) return;
    const record = new StoryStickerPlaced(i, this.stickers[i].url, center, data.size, 1.0, 0);
    // Set before the rebuild, because the render that follows asks poseOf() for this index.
    this.poses.set(i, new StoryStickerPoseHolder(record));
    this.rebuild(() => {
      this.available = Object.freeze(this.available.filter((a) => a !== i));
      this.placed = Object.freeze([...this.placed, record]);
      this.selectedIndex = i;
    });
  }

  onMove(index: number, center: GeoOffset): void {
    this.updatePlaced(index, (p) => p.copyWith({ center }));
  }

  /**
   * Takes absolute values, not steps: the scale and rotation replace those of the record.
   */
  onTransform(index: number, scale: number, rotation: number): void {
    this.updatePlaced(index, (p) => p.copyWith({ scale, rotation }));
  }

  /** Only the sticker's holder hears of it: no rebuild. */
  private updatePlaced(index: number, change: (p: StoryStickerPlaced) => StoryStickerPlaced): void {
    const at = this.placed.findIndex((p) => p.index === index);
    if (at < 0) return;
    const next = change(this.placed[at]);
    // The list is copied because it is frozen, and because a save in progress may still hold the
    // old one. The position is kept, so the drawing order does not change.
    const list = [...this.placed];
    list[at] = next;
    this.placed = Object.freeze(list);
    const holder = this.poses.get(index);
    // The holder gets the same record that went into placed. Drawing reads the holder while saving
    // reads placed, so the two must not drift apart.
    if (holder) holder.value = next;
  }

  /** Brings a sticker on top and selects it, with its sound; the selected top sticker stays silent. */
  onSelect(index: number): void {
    const at = this.placed.findIndex((p) => p.index === index);
    if (at < 0) return;
    const onTop = at === this.placed.length - 1;
    if (onTop && this.selectedIndex === index) return;
    this.rebuild(() => {
      // Moves the record to the end, where it is drawn last: selecting 5 in the order 3, 5, 1
      // gives 3, 1, 5. A sticker already on top is only selected.
      if (!onTop) this.placed = Object.freeze([...this.placed.filter((p) => p.index !== index), this.placed[at]]);
      this.selectedIndex = index;
    });
    this.playStickerAudio(index);
  }

  onClearSelection(): void {
    // A tap on the bare canvas with nothing selected causes no render.
    if (this.selectedIndex === null) return;
    this.rebuild(() => (this.selectedIndex = null));
  }

  onDeleteOne(index: number): void {
    if (!this.placed.some((p) => p.index === index)) return;
    // The holder leaves the map before the record leaves placed, but both happen in one
    // synchronous call, so no render falls between them.
    this.retirePose(index);
    this.rebuild(() => {
      this.placed = Object.freeze(this.placed.filter((p) => p.index !== index));
      this.available = insertOrdered(this.available, index);
      if (this.selectedIndex === index) this.selectedIndex = null;
    });
  }

  /** The clear button: every sticker back to the list. */
  onDelete(): void {
    if (this.placed.length === 0) return;
    this.retireAllPoses();
    this.rebuild(() => {
      this.placed = Object.freeze([]);
      this.selectedIndex = null;
      // With the canvas empty, each index is free again, so the list is rebuilt in ascending order
      // instead of being merged.
      this.available = Object.freeze(this.stickers.map((_, i) => i));
    });
  }

  playStickerAudio(index: number): void {
    // An unknown index, a null audio url and a blank one all end as an empty string and play
    // nothing.
    const url = this.stickers[index]?.audioUrl?.trim() ?? '';
    if (url !== '') void this.sfx.play(url);
  }

  // A holder leaving the map is disposed only after the frame that dropped its listeners.
  private retirePose(index: number): void {
    const holder = this.poses.get(index);
    this.poses.delete(index);
    if (!holder) return;
    this.retiredPoses.push(holder);
    this.scheduleRetireFlush();
  }

  private retireAllPoses(): void {
    if (this.poses.size === 0) return;
    this.retiredPoses.push(...this.poses.values());
    this.poses.clear();
    this.scheduleRetireFlush();
  }

  private scheduleRetireFlush(): void {
    // Several removals within one frame share one flush.
    if (this.retireFlushScheduled) return;
    this.retireFlushScheduled = true;
    void juniorNextFrame().then(() => {
      // When the state is no longer mounted the list is left alone, since dispose() flushes it
      // itself.
      if (!this.mounted) return;
      this.retireFlushScheduled = false;
      this.flushRetiredPoses();
    });
  }

  /**
   * The list is emptied after disposal, so a further call finds nothing and no holder is disposed
   * twice.
   */
  private flushRetiredPoses(): void {
    for (const h of this.retiredPoses) h.dispose();
    this.retiredPoses = [];
  }

  /** Saves the canvas from its top down to the lowest sticker, three times its size, as a PNG. */
  async onSave(): Promise<void> {
    if (this.placed.length === 0 || this.saving) return;
    // Set before the first await, so a second tap during a save returns at the check above.
    this.saving = true;
    // Kept from before the capture starts, so a sticker moved while the capture runs does not
    // alter the crop height. This works because placed is replaced, never mutated.
    const placed = this.placed;
    let full = null;
    let cropped = null;
    try {
      full = await this.capture.captureImage(this.canvasKey, STORY_STICKER_SAVE_RATIO);
      if (!full) return;
      cropped = full.cropTop(stickerCropHeight(placed, full.height));
      full.release();
      // Cleared after the release so that the finally block does not release the image a second
      // time. If cropping throws, full is still set and is released there.
      full = null;
      const bytes = await cropped.encodePng();
      if (!bytes || bytes.length === 0) {
        this.toast('截图失败，请重试', 'error');
        return;
      }
      const ok = await this.saver.saveImageBytes(bytes, `story_sticker_${Date.now()}.png`);
      if (ok) this.toast(this.saver.savedText(), 'info');
      else this.toast('保存失败，请检查相册权限', 'error');
    } catch (e) {
      Logger.warning(`⚠️ [StoryStickerGame] 保存失败: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
      this.toast('保存失败，请重试', 'error');
    } finally {
      // Runs on the early returns too, so the images are freed and the next save is possible
      // whichever way this one ended.
      full?.release();
      cropped?.release();
      this.saving = false;
    }
  }

  onFinish(): void {
    // The finished flag is set once and stays set, so repeated taps start the finish flow a single
    // time.
    if (this.finished || this.placed.length === 0) return;
    this.finished = true;
    void this.runFinishFlow();
  }

  buildGameContent(): ReactNode {
    return <StoryStickerHost state={this} />;
  }

  override dispose(): void {
    // Disposes the holders still waiting for their frame, then the live ones. The super call comes
    // last, after this class has let go of its own resources.
    this.flushRetiredPoses();
    for (const h of this.poses.values()) h.dispose();
    this.poses.clear();
    // The state owns the player, even one handed in through the services.
    this.sfx.dispose();
    super.dispose();
  }
}

/**
 * Reading version during render is what subscribes this component; the other fields it passes on
 * are plain and would not trigger a render by themselves.
 */
const StoryStickerHost = observer(function StoryStickerHost({ state }: { state: StoryStickerGameState }) {
  // The board follows the rebuilds alone; moves reach the stickers through their holders.
  void state.version;
  return (
    <div data-testid="story-sticker-game" style={{ position: 'absolute', inset: 0, padding: `${du(12)} ${du(50)} ${du(24)}`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <StoryFlowTitleImage url={state.titleImageUrl} />
      <div style={{ height: du(10), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StoryStickerBoard
          stickerImageUrls={state.stickerImageUrls}
          available={state.available}
          placed={state.placed}
          poseOf={(i) => state.poseOf(i)}
          selectedIndex={state.selectedIndex}
          canvasKey={state.canvasKey}
          onAccept={(d, c) => state.onAccept(d, c)}
          onMove={(i, c) => state.onMove(i, c)}
          onSelect={(i) => state.onSelect(i)}
          onClearSelection={() => state.onClearSelection()}
          onDeleteOne={(i) => state.onDeleteOne(i)}
          onTransform={(i, s, r) => state.onTransform(i, s, r)}
          onDelete={() => state.onDelete()}
          onSave={() => void state.onSave()}
          onFinish={() => state.onFinish()}
          playStickerAudio={(i) => state.playStickerAudio(i)}
        />
      </div>
    </div>
  );
});

/**
 * Creates the state without services, so sound, capture, saving and toasts use the defaults from
 * the constructor.
 */
export function StoryStickerGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new StoryStickerGameState(id)} />;
}
