/*
 * Draws an item's picture in a square of the given size, or its label when there is no picture to
 * draw. One error callback serves both failures: it runs at once when no asset is found, and is
 * otherwise handed to runtimeImage.
 */
import type { ReactNode } from 'react';
import type { RuntimeAsset, RuntimeItem } from '../model/runtime_pack';
import { runtimeImage } from '../widget/runtime_image';

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The item's label in the picture's place: no asset, or a picture that fails to load. */
export function LabelBox({ label, size }: { label: string; size: number }) {
  return (
    <div data-testid="item-label-box" style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 28 }}>
      <span style={twoLines}>{label}</span>
    </div>
  );
}

export function ItemPicture({ item, assets, size, fallback }: { item: RuntimeItem; assets: ReadonlyMap<string, RuntimeAsset>; size: number; fallback?: () => ReactNode }) {
  const error = fallback ?? (() => <LabelBox label={item.label} size={size} />);
  const asset = item.image ? assets.get(item.image) : undefined;
  // An item without an image and an image id the map lacks both end here.
  if (!asset) return <>{error()}</>;
  return runtimeImage(asset.path, error, { key: `img-${item.id}`, width: size, height: size, semanticLabel: item.label });
}

export const clampTwoLines = twoLines;
