/*
 * Draws one answer button purely from its props: the state picks a dark tint for wrong or a yellow
 * glow for right, and the caller handles taps and position. Sizes arrive already scaled, while the
 * scale itself sets only the font and the glow.
 */
import { WrapUpOptionStateEnum } from '../component/wrap_up_reading_two_component_state';

const BROWN = '#673E1C';
/**
 * Blur radii before scaling, widest first; at scale 1.34 the first becomes about 31.7px.
 */
const GLOW_BLURS = [23.688, 13.536, 7.896, 3.948, 1.128, 0.564];

/** The right option's six yellow glows, as one box shadow. */
export const correctGlowShadow = (scale: number) => GLOW_BLURS.map((b) => `0 0 ${b * scale}px 0 #FFF370`).join(', ');

/** One option of a reading-two card: beige, darkened when wrong, glowing when right. */
export function WrapUpReadingTwoOptionButton({ label, state, width, height, scale }: { label: string; state: WrapUpOptionStateEnum; width: number; height: number; scale: number }) {
  // The inner radius of 3.5 is the outer 4 less the 0.5 border. The label is positioned so that it
  // paints over the wrong tint, which would otherwise cover it.
  return (
    <div
      data-testid="r2-option-button"
      data-state={state}
      style={{ width, height, boxSizing: 'border-box', border: `0.5px solid ${BROWN}`, borderRadius: 4, boxShadow: state === WrapUpOptionStateEnum.correct ? correctGlowShadow(scale) : undefined, position: 'relative' }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 3.5, overflow: 'hidden', background: '#F4E9D7', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state === WrapUpOptionStateEnum.wrong && <div data-testid="r2-wrong-tint" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />}
        <span
          style={{
            position: 'relative',
            maxWidth: 0.9 * width,
            color: BROWN,
            fontSize: 20 * scale,
            fontWeight: 700,
            lineHeight: 1.0,
            fontFamily: 'Yuanti SC',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      </div>
    </div>
  );
}
