/*
 * Plays a one-shot celebration in which a single animation drives two views. GoldCelebration owns
 * the ProgressAnimation, starts it on mount and disposes it on unmount. Burst and GoldCard observe
 * its value and render again as it changes, one repainting a canvas and the other scaling the
 * card. The whole square is one button, so a tap can close it before the animation ends.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ProgressAnimation } from '../../../../common/design/progress_animation';
import { BALOO_FONT } from './v16_child_header';
import { easeOutBack } from './chest_opening_controller';

// The gold card growing out of a turning burst of rays and sparkles, once, when a card is sealed.

export const GOLD_BURST_MS = 1800;

/** The burst on a square canvas of width w around its centre, at progress p and rotation r. */
export function paintGoldBurst(ctx: CanvasRenderingContext2D, w: number, p: number, r: number): void {
  const c = w / 2;
  ctx.clearRect(0, 0, w, w);
  ctx.save();
  // Rays fade as they grow, from 0.56 at p = 0 to 0.26 at p = 1. The save and restore around them
  // keep this opacity off the sparkles.
  ctx.globalAlpha = 0.26 + 0.3 * (1 - p);
  ctx.lineCap = 'round';
  for (let i = 0; i < 24; i++) {
    const a = r + (i * 2 * Math.PI) / 24;
    const from = 0.2 * w;
    // At w = 440 a ray starts 88 px from the centre and its end moves from 105.6 px to 202.4 px,
    // still inside the 220 px half-width.
    const to = (0.24 + 0.22 * p) * w;
    ctx.strokeStyle = i % 2 === 0 ? '#FFE8A3' : '#FFFFFF';
    ctx.lineWidth = i % 2 === 0 ? 3 : 1.5;
    ctx.beginPath();
    ctx.moveTo(c + Math.cos(a) * from, c + Math.sin(a) * from);
    ctx.lineTo(c + Math.cos(a) * to, c + Math.sin(a) * to);
    ctx.stroke();
  }
  ctx.restore();
  ctx.fillStyle = '#FFF6DC';
  for (let i = 0; i < 18; i++) {
    const a = (i * 2 * Math.PI) / 18 + 1.7 * r;
    // The remainder by 3 spreads the sparkles over three rings, at 0.30, 0.36 and 0.42 of the
    // width.
    const d = (0.3 + 0.06 * (i % 3)) * w;
    // The lift is subtracted below because canvas y grows downwards, so sparkles rise by 24 or 12
    // px.
    const lift = (i % 2 === 0 ? 24 : 12) * p;
    ctx.beginPath();
    ctx.arc(c + Math.cos(a) * d, c + Math.sin(a) * d - lift, i % 2 === 0 ? 3 : 2, 0, 2 * Math.PI);
    ctx.fill();
  }
}

const Burst = observer(function Burst({ animation }: { animation: ProgressAnimation }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // bring a new render.
  const t = animation.value;
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (ctx) paintGoldBurst(ctx, 440, t, t * Math.PI * 0.7);
  }, [t]);
  return <canvas ref={canvas} width={440} height={440} aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', width: 440, height: 440, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }} />;
});

const GoldCard = observer(function GoldCard({ name, animation }: { name: string; animation: ProgressAnimation }) {
  // An eased value of 0 shows the card at 0.55 of its size, 1 at full size, and anything above 1
  // larger still.
  const scale = 0.55 + 0.45 * easeOutBack(animation.value);
  return (
    <div
      data-testid="gold-card"
      style={{
        position: 'relative',
        width: 300,
        boxSizing: 'border-box',
        padding: '26px 20px',
        borderRadius: 26,
        border: '3px solid #FFF4CF',
        background: 'linear-gradient(135deg, #FFF1B8 0%, #E8B53A 55%, #B9811A 100%)',
        boxShadow: '0 0 36px rgba(255, 200, 60, 0.65)',
        transform: `scale(${scale.toFixed(4)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span aria-hidden style={{ fontSize: 40 }}>🏅</span>
      <div data-testid="gold-card-name" style={{ fontFamily: BALOO_FONT, fontSize: 28, fontWeight: 800, textAlign: 'center', color: '#4A2E05', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-word' }}>
        {name}
      </div>
      <div data-testid="gold-card-stars" aria-label="5 of 5 stars" style={{ fontSize: 26, color: '#FFF8DA', letterSpacing: 4 }}>
        ★★★★★
      </div>
      <div style={{ fontFamily: BALOO_FONT, fontSize: 14, letterSpacing: 2, color: '#3A2A0A', fontWeight: 800 }}>GOLD</div>
    </div>
  );
});

/** Runs its burst once on opening; a tap closes it. */
export function GoldCelebration({ name, onClose }: { name: string; onClose: () => void }) {
  // The initialiser function keeps one animation across renders.
  const [animation] = useState(() => new ProgressAnimation(GOLD_BURST_MS));
  useEffect(() => {
    animation.forward(0);
    return () => animation.dispose();
  }, [animation]);
  return (
    <button type="button" data-testid="gold-celebration" aria-label="Gold card" onClick={onClose} style={{ position: 'relative', width: 440, height: 440, maxWidth: '100vw', border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}>
      <Burst animation={animation} />
      <GoldCard name={name} animation={animation} />
    </button>
  );
}
