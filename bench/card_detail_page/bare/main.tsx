// A bare React page drawing the same card face, five stars and three buttons (with the same
// icon glyphs): timed from the render call until its first paint.
import { createRoot } from 'react-dom/client';
import { CARD_LINE, CARD_NAME, CARD_URL, afterPaint, settle } from '../card';

function Bare() {
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#FFF8E8', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 20 }}>
      <div style={{ width: 240, height: 297, borderRadius: 18, border: '3px solid #315D4E', background: '#FFFDF6', overflow: 'hidden' }}>
        <div style={{ height: 28, background: '#EE8B6F' }}>📖</div>
        <img src={CARD_URL} alt="" style={{ width: '100%', height: '60%', objectFit: 'contain' }} />
        <div style={{ textAlign: 'center', fontWeight: 800, fontSize: 24 }}>{CARD_NAME}</div>
        <div style={{ textAlign: 'center', color: '#D9A21B' }}>★★☆☆☆</div>
      </div>
      <div style={{ flex: 1, maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button key={n} type="button" style={{ width: 48, height: 48, fontSize: 26 }}>
              {n <= 2 ? '★' : '☆'}
            </button>
          ))}
        </div>
        <div style={{ fontWeight: 800, fontSize: 22, textAlign: 'center' }}>{CARD_LINE}</div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 10 }}>
          {[['🔊', 'Listen'], ['🎤', 'Hold to record'], ['▶', 'Replay']].map(([icon, l]) => (
            <button key={l} type="button" style={{ minHeight: 64 }}>
              {icon} {l}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

const w = window as unknown as { __benchStart: () => Promise<number> };
w.__benchStart = async () => {
  const picture = new Image();
  picture.src = CARD_URL;
  await picture.decode().catch(() => undefined);
  // In the app the platform has long been up when a card opens: its start-up work settles first.
  await settle();
  const start = performance.now();
  createRoot(document.getElementById('root')!).render(<Bare />);
  for (let i = 0; i < 600 && !document.querySelector('img'); i++) await afterPaint();
  if (!document.querySelector('img')) throw new Error('the bare page never drew');
  return performance.now() - start;
};
