// The zoomed card's arithmetic: its size at the card's aspect, the flip transform, where a drag
// lands, whether "Collect it" may open the card's first game, and that game's location.
import type { CardLibraryItemModel } from '../../../data/models/card_library_item_model';
import { getRoutePathByGameType } from '../config/ket_game_type_routes';

export const CARD_ASPECT = 1216 / 1771;

export function zoomedCardSize(W: number, H: number): { width: number; height: number } {
  const narrow = W < H * CARD_ASPECT;
  return { width: Math.min(W, H * CARD_ASPECT), height: narrow ? (W * 1771) / 1216 : H };
}

/** Perspective, a quarter turn about the view axis at the back, and the turn about the vertical axis. */
export function cardFlipTransform(f: number): string {
  const y = f < 0.5 ? f * 180 : f * 180 - 180;
  return `perspective(1000px) rotateZ(${-f * 90}deg) rotateY(${y}deg)`;
}

/** The side a released drag settles on: a fast flick decides, else the nearer side. */
export function flipSideAfterDrag(value: number, velocityX: number): 'back' | 'front' {
  if (velocityX > 300) return 'back';
  if (velocityX < -300) return 'front';
  return value >= 0.5 ? 'back' : 'front';
}

export const hasBackFace = (card: CardLibraryItemModel): boolean => (card.backIconUrl ?? '').trim() !== '';

/** The first game pack decides: it exists and is unlocked now. */
export function canCollect(card: CardLibraryItemModel, now: Date = new Date()): boolean {
  const first = card.gamePacks[0];
  return !!first && (first.unlockTime === null || first.unlockTime.getTime() <= now.getTime());
}

export const showsCollectButton = (card: CardLibraryItemModel, now: Date = new Date()): boolean => !card.isCollected && card.gamePacks.length > 0 && canCollect(card, now);

export function collectItLocation(card: CardLibraryItemModel, classId: string): string | null {
  const pack = card.gamePacks[0];
  if (!pack) return null;
  const q = new URLSearchParams({ pack_id: pack.id, game_type_name: pack.gameTypeName });
  if (classId !== '') q.set('class_id', classId);
  return `${getRoutePathByGameType(pack.gameTypeName)}?${q.toString()}`;
}

/** The book: the largest 756 × 375 rectangle inside the screen less 10 on every side, centred. */
export function bookRect(W: number, H: number): { left: number; top: number; width: number; height: number } {
  const aw = Math.max(0, W - 20);
  const ah = Math.max(0, H - 20);
  const ratio = 756 / 375;
  const width = Math.min(aw, ah * ratio);
  const height = width / ratio;
  return { left: (W - width) / 2, top: (H - height) / 2, width, height };
}
