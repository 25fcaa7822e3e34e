/*
 * Turns a fraction from 0 to 1 into a filled track with a head image centred on the end of the
 * fill. Fill width and head position come from the same clamped value and share one transition
 * length, so they move together.
 */
import { AppImage } from '../../../../../../common/widget/app_image';

const HEAD = 44;

export interface DogHeadLinearProgressBarProps {
  value: number;
  fillColor: string;
  trackColor: string;
  barHeight: number;
  headImage: string;
}

/** A bar with a dog's head riding its fill; the head never leaves the bar's width. */
export function DogHeadLinearProgressBar({ value, fillColor, trackColor, barHeight, headImage }: DogHeadLinearProgressBarProps) {
  // NaN would pass through min and max into the CSS, so non-finite input becomes 0, Infinity
  // included; 1.3 becomes 1.
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  // Leaves room for the taller of head and bar: a bar of 20 gives 48, with the head 2 from the top
  // and the track 14.
  const total = Math.max(HEAD, barHeight) + 4;
  return (
    <div style={{ position: 'relative', width: '100%', height: total }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: (total - barHeight) / 2, height: barHeight, borderRadius: barHeight / 2, background: trackColor, overflow: 'hidden' }}>
        <div style={{ width: `${v * 100}%`, height: '100%', background: fillColor, transition: 'width 60ms linear' }} />
      </div>
      <div
        data-testid="lwm-dog-head"
        style={{
          position: 'absolute',
          top: (total - HEAD) / 2,
          width: HEAD,
          height: HEAD,
          left: `clamp(0px, calc(${v * 100}% - ${HEAD / 2}px), max(0px, calc(100% - ${HEAD}px)))`,
          transition: 'left 60ms linear',
        }}
      >
        <AppImage source={headImage} fit="contain" width={HEAD} height={HEAD} errorBuilder={() => null} />
      </div>
    </div>
  );
}
