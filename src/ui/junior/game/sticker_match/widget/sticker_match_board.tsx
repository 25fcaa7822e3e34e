// The sticker-match board: every rail sticker (decoys too) can be dragged; a real one fits only its
// own hotspot and is then drawn at its picture rectangle. Place areas speak before and after.
import { useMemo } from 'react';
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { StickerMatchActionEnum } from '../config/sticker_match_action_enum';
import { type StickerMatchHotspotModel, type StickerMatchItemModel } from '../models/sticker_match_pack_model';
import { StickerDragBoard, type StickerBoardLayer, type StickerRailEntry } from './sticker_drag_board';

/**
 * Indexes in placed, onPlaced, onRailTap and onMatchHotspotTap count positions in railItems, while
 * onPlayHotspotTap counts positions in playHotspots.
 */
export interface StickerMatchBoardProps {
  imageUrl: string;
  boardWidth: number;
  boardHeight: number;
  railItems: readonly StickerMatchItemModel[];
  playHotspots: readonly StickerMatchHotspotModel[];
  placed: ReadonlySet<number>;
  finishVisible: boolean;
  hasNextPack: boolean;
  paused: boolean;
  onPlaced(index: number): void;
  onRailTap(index: number): void;
  onMatchHotspotTap(index: number): void;
  onPlayHotspotTap(index: number): void;
  onFinish(): void;
}

/**
 * A rectangle with a zero or negative side is neither drawn nor tappable.
 */
const positive = (r: { w: number; h: number }) => r.w > 0 && r.h > 0;

/** The board's layers, bottom to top: placed stickers, place areas, then free play areas. */
export function stickerMatchLayers(p: Pick<StickerMatchBoardProps, 'railItems' | 'playHotspots' | 'placed' | 'onMatchHotspotTap' | 'onPlayHotspotTap'>): StickerBoardLayer[] {
  const layers: StickerBoardLayer[] = [];
  p.railItems.forEach((it, i) => {
    if (p.placed.has(i) && positive(it.placeRect)) layers.push({ key: `placed_${i}`, rect: it.placeRect, imageUrl: it.imageUrl });
  });
  // Placement is not checked here, so an item's area stays tappable after its sticker is placed;
  // onMatchHotspotTap gets only the index.
  p.railItems.forEach((it, i) => {
    if (it.action === StickerMatchActionEnum.decoy || !positive(it.hotspot)) return;
    // One of the two sounds is enough to keep the area; it is left out only when both are blank.
    if (it.defaultAudioUrl.trim() === '' && it.afterAudioUrl.trim() === '') return;
    layers.push({ key: `match_hotspot_${i}`, rect: it.hotspot, onTap: () => p.onMatchHotspotTap(i) });
  });
  // Skipped areas do not shift the numbering: if area 0 has no sound, the first layer is
  // play_hotspot_1 and its tap reports 1.
  p.playHotspots.forEach((h, j) => {
    if (!positive(h) || h.audioUrl.trim() === '') return;
    layers.push({ key: `play_hotspot_${j}`, rect: new JuniorNormRectModel(h.x, h.y, h.w, h.h), onTap: () => p.onPlayHotspotTap(j) });
  });
  return layers;
}

/** Where a rail sticker must be dropped: its hotspot; a decoy fits nowhere. */
export function stickerMatchTarget(item: StickerMatchItemModel | undefined): JuniorNormRectModel | null {
  // The hotspot is returned even when it has no area; stickerDropHits then refuses the drop.
  return item && item.action !== StickerMatchActionEnum.decoy ? item.hotspot : null;
}

export function StickerMatchBoard(props: StickerMatchBoardProps) {
  const { railItems, placed } = props;
  // The id is the position in railItems, taken before placed stickers are removed: with three
  // items and placed holding 0, the rail has ids 1 and 2. Renumbering would make the callbacks
  // below look up the wrong item. The memo compares placed by identity, so a changed set must
  // arrive as a new object for the rail to shrink.
  const rail = useMemo<StickerRailEntry[]>(() => railItems.flatMap((it, i) => (placed.has(i) ? [] : [{ id: i, title: it.title.trim(), imageUrl: it.imageUrl }])), [railItems, placed]);
  const layers = stickerMatchLayers(props);
  return (
    <StickerDragBoard
      testId="sticker-match-board"
      imageUrl={props.imageUrl}
      boardWidth={props.boardWidth}
      boardHeight={props.boardHeight}
      rail={rail}
      layers={layers}
      button={props.finishVisible ? { label: props.hasNextPack ? 'Next' : 'Finish', onTap: props.onFinish } : null}
      paused={props.paused}
      pageKey={0}
      dragRectOf={(i) => railItems[i]?.placeRect ?? null}
      targetOf={(i) => stickerMatchTarget(railItems[i])}
      onRailTap={props.onRailTap}
      onPlaced={props.onPlaced}
    />
  );
}
