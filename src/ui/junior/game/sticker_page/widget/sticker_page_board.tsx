// The sticker-page board: the whole shuffled rail, the current page's picture on its pink backdrop,
// and only that page's sticker fitting its own picture rectangle. Areas carry the page in their keys.
import { useMemo } from 'react';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import type { StickerPageItemModel, StickerPageRailItem, StickerPageTapZone } from '../models/sticker_page_pack_model';
import { StickerDragBoard, type StickerBoardLayer, type StickerRailEntry } from '../../sticker_match/widget/sticker_drag_board';

export const STICKER_PAGE_BACKDROP = '#EDBDCB';

export interface StickerPageBoardProps {
  imageUrl: string;
  boardWidth: number;
  boardHeight: number;
  pageIndex: number;
  answerItem: StickerPageItemModel | null;
  railItems: readonly StickerPageRailItem[];
  playZones: readonly StickerPageTapZone[];
  afterPlayZones: readonly StickerPageTapZone[];
  placed: ReadonlySet<number>;
  nextVisible: boolean;
  finishVisible: boolean;
  paused: boolean;
  onPlaced(pageIndex: number): void;
  onPlayTap(index: number): void;
  onAfterPlayTap(index: number): void;
  onNext(): void;
  onFinish(): void;
}

const usable = (z: StickerPageTapZone) => z.w > 0 && z.h > 0 && z.audioUrl.trim() !== '';

/** Bottom to top: the current page's placed sticker, its play areas, then its after areas. */
export function stickerPageLayers(p: Pick<StickerPageBoardProps, 'pageIndex' | 'answerItem' | 'placed' | 'playZones' | 'afterPlayZones' | 'onPlayTap' | 'onAfterPlayTap'>): StickerBoardLayer[] {
  const layers: StickerBoardLayer[] = [];
  const page = p.pageIndex;
  const answer = p.answerItem;
  const placed = p.placed.has(page);
  if (answer && placed && answer.image.w > 0 && answer.image.h > 0) layers.push({ key: `placed_${page}`, rect: answer.image, imageUrl: answer.imageUrl });
  p.playZones.forEach((z, i) => {
    if (usable(z)) layers.push({ key: `play_${page}_${i}`, rect: z.rect, onTap: () => p.onPlayTap(i) });
  });
  p.afterPlayZones.forEach((z, i) => {
    // Present from the start, so a tap before the placement lands here and says nothing.
    if (usable(z)) layers.push({ key: `play_after_${page}_${i}`, rect: z.rect, onTap: () => placed && p.onAfterPlayTap(i) });
  });
  return layers;
}

/** Only the current page's sticker fits, on its own picture rectangle; another page's never does. */
export function stickerPageTarget(p: number, pageIndex: number, answer: StickerPageItemModel | null): JuniorNormRectModel | null {
  return p === pageIndex && answer ? answer.image : null;
}

export function StickerPageBoard(props: StickerPageBoardProps) {
  const { railItems, placed, pageIndex, answerItem } = props;
  const rail = useMemo<StickerRailEntry[]>(() => railItems.flatMap((r) => (placed.has(r.pageIndex) ? [] : [{ id: r.pageIndex, title: r.item.title.trim(), imageUrl: r.item.imageUrl }])), [railItems, placed]);
  const button = props.finishVisible ? { label: 'Finish', onTap: props.onFinish } : props.nextVisible ? { label: 'Next', onTap: props.onNext } : null;
  return (
    <StickerDragBoard
      testId="sticker-page-board"
      imageUrl={props.imageUrl}
      boardWidth={props.boardWidth}
      boardHeight={props.boardHeight}
      backgroundColor={STICKER_PAGE_BACKDROP}
      rail={rail}
      layers={stickerPageLayers(props)}
      button={button}
      paused={props.paused}
      pageKey={pageIndex}
      dragRectOf={(p) => railItems.find((r) => r.pageIndex === p)?.item.image ?? null}
      targetOf={(p) => stickerPageTarget(p, pageIndex, answerItem)}
      onRailTap={null}
      onPlaced={props.onPlaced}
    />
  );
}
