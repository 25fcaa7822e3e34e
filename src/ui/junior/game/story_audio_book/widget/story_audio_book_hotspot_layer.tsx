// Transparent tap targets over one page picture, answering each tap with the pop effect.
import { useState } from 'react';
import type { GeoSize } from '../../../../../common/utils/geometry';
import type { StoryAudioBookHotspotModel } from '../models/story_audio_book_pack_model';
import { StoryBookTapFx, TAP_FX_MS, type FxRect } from './story_book_tap_fx';

/**
 * Hotspots are stored as fractions of the picture. On a 1000 by 800 picture, x 0.1, y 0.5, w 0.2
 * and h 0.25 give left 100, top 400, right 300 and bottom 600. Nothing is cut at the picture's
 * edge here.
 */
export function hotspotRect(h: StoryAudioBookHotspotModel, size: GeoSize): FxRect {
  const W = size.width;
  const H = size.height;
  return { left: h.x * W, top: h.y * H, right: h.x * W + h.w * W, bottom: h.y * H + h.h * H };
}

/** The tap state: the last tapped index and how many times in a row it was tapped again. */
export function nextTapState(s: { selectedIndex: number; tapSerial: number }, i: number) {
  // From index -1, tapping 2 gives serial 0, tapping 2 again gives 1, and tapping 0 then starts at
  // 0.
  return i === s.selectedIndex ? { selectedIndex: i, tapSerial: s.tapSerial + 1 } : { selectedIndex: i, tapSerial: 0 };
}

export interface StoryAudioBookHotspotLayerProps {
  hotspots: readonly StoryAudioBookHotspotModel[];
  imageUrl: string;
  imageSize: GeoSize;
  onHotspotTap: (hotspot: StoryAudioBookHotspotModel) => void;
}

export function StoryAudioBookHotspotLayer({ hotspots, imageUrl, imageSize, onHotspotTap }: StoryAudioBookHotspotLayerProps) {
  const [tap, setTap] = useState({ selectedIndex: -1, tapSerial: 0 });
  const onTap = (i: number) => {
    // The updater form works from the latest state, so quick taps before a redraw are each
    // counted.
    setTap((s) => nextTapState(s, i));
    onHotspotTap(hotspots[i]);
  };
  // Covers both no tap yet (-1) and an index left over from a longer hotspot list.
  const selected = tap.selectedIndex >= 0 && tap.selectedIndex < hotspots.length ? hotspots[tap.selectedIndex] : null;
  // The layer itself ignores pointers and each target switches them back on, so touches between
  // hotspots reach the book below. The effect is keyed by index: another hotspot mounts a new one,
  // while a repeated tap keeps it and changes only tapSerial.
  return (
    <div data-testid="hotspot-layer" style={{ position: 'absolute', left: 0, top: 0, width: imageSize.width, height: imageSize.height, overflow: 'visible', pointerEvents: 'none' }}>
      {hotspots.map((h, i) => {
        // Written as a negated test so that NaN is skipped too. The map still counts skipped
        // entries, so i stays valid for hotspots[i].
        if (!(h.w > 0 && h.h > 0)) return null;
        const r = hotspotRect(h, imageSize);
        // Later targets come later in the tree and so lie on top.
        return (
          <div
            key={`hotspot_${i}`}
            data-testid={`hotspot_${i}`}
            onClick={() => onTap(i)}
            style={{ position: 'absolute', left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top, pointerEvents: 'auto', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
          />
        );
      })}
      {selected && <StoryBookTapFx key={tap.selectedIndex} imageUrl={imageUrl} imageSize={imageSize} rect={hotspotRect(selected, imageSize)} tapSerial={tap.tapSerial} durationMs={TAP_FX_MS} />}
    </div>
  );
}
