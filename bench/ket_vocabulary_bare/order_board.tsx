// The bare Order It board of "?game=order": the background, the scene picture and twelve puzzle
// paths on canvases (six empty slots, six bank pieces with their texts), with no game around them.
import { useEffect, useRef } from 'react';
import { buildWordBlockPath, wordBlockShape } from '../../src/ui/ket/game/vocabulary/order_it/word_block_metrics';

const WORDS = ['My', 'little sister', 'likes', 'to read', 'story', 'books.'];
const FONT = '"ResourceHanRoundedCN", sans-serif';

/**
 * Draws one block after mount, when the ref holds the canvas. A null text gives an empty slot, a
 * string a filled piece with its label.
 */
function Block({ index, text, left, top, width }: { index: number; text: string | null; left: number; top: number; width: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const c = ref.current!;
    const dpr = window.devicePixelRatio || 1;
    // The canvas has 8 px of room on each side, so the outline's stroke is not clipped. At a ratio
    // of 2, a 74 px block gets (74 + 16) * 2 = 180 device pixels.
    c.width = Math.round((width + 16) * dpr);
    c.height = Math.round((56 + 16) * dpr);
    const ctx = c.getContext('2d')!;
    // Scales to CSS pixels and moves the origin inside the margin; the style below takes the same
    // 8 px off left and top, so the block lands at the given place.
    ctx.setTransform(dpr, 0, 0, dpr, 8 * dpr, 8 * dpr);
    const path = new Path2D();
    buildWordBlockPath(path, wordBlockShape(index, 6, width, 1), 56);
    ctx.fillStyle = text ? '#F5D56E' : 'rgba(255, 248, 231, 0.55)';
    ctx.fill(path);
    ctx.strokeStyle = text ? '#D4A017' : 'rgba(216, 169, 63, 0.6)';
    ctx.lineWidth = 1.5;
    ctx.setLineDash([4, 3]);
    ctx.stroke(path);
    if (!text) return;
    ctx.font = `600 ${text.length > 2 ? 14 : 18}px ${FONT}`;
    ctx.fillStyle = '#8B4513';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, width / 2, 28);
  }, [index, text, width]);
  return <canvas ref={ref} style={{ position: 'absolute', left: left - 8, top: top - 8, width: width + 16, height: 72 }} />;
}

export function OrderBoard({ bg, picture }: { bg: string; picture: string }) {
  // "My" gives 2 * 8 + 58 = 74 px. A slot and its piece share this width and index.
  const widths = WORDS.map((w) => w.length * 8 + 52 + 6);
  let x = 60;
  // The comma expression moves x past the block and its 8 px gap, then returns the old x: 60, then
  // 142, then 312.
  const lefts = widths.map((w) => ((x += w + 8), x - w - 8));
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#FFF6E5', overflow: 'hidden' }}>
      <img src={bg} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <img src={picture} alt="" style={{ position: 'absolute', left: 340, top: 39, width: 164, height: 150, objectFit: 'cover', borderRadius: 10 }} />
      {WORDS.map((w, i) => (
        <Block key={`s${i}`} index={i} text={null} left={lefts[i]} top={205} width={widths[i]} />
      ))}
      {WORDS.map((w, i) => (
        <Block key={`b${i}`} index={i} text={w} left={lefts[i]} top={290} width={widths[i]} />
      ))}
    </div>
  );
}
