// The baseline: a bare React page drawing the pet panel's card, picture, music button and bubble.
import { createRoot } from 'react-dom/client';

/**
 * Draws a static 300 × 290 card pinned near the top right, with absolutely placed children and no
 * state or handlers. The today-pet test id sits on the card itself, and the benchmark waits for
 * that selector to judge the panel painted, so renaming it here would leave the run waiting.
 */
function Panel() {
  return (
    <div style={{ position: 'absolute', right: 12, top: 80, width: 300, height: 290 }}>
      <div data-testid="today-pet" style={{ position: 'absolute', inset: 0, borderRadius: 25, border: '2px solid #BFDCC6', background: 'linear-gradient(#F3FBF4, #DDF0E2)' }}>
        <div style={{ position: 'absolute', left: 16, top: 22, fontSize: 12, fontWeight: 900 }}>TIBU</div>
        <button type="button" style={{ position: 'absolute', right: 14, top: 12, width: 50, height: 50, borderRadius: 25, border: 'none', background: '#FFD466', fontSize: 27 }}>
          ♪
        </button>
        <img src="assets/pet/tibu_fallback.png" alt="TIBU" style={{ position: 'absolute', left: '25%', bottom: 10, width: '50%', height: '70%', objectFit: 'contain' }} />
        <div style={{ position: 'absolute', left: '50%', top: 22, width: 280, maxWidth: '80%', transform: 'translateX(-50%)', minHeight: 42, borderRadius: 16, background: '#FFF8E6', border: '2px solid #8FA596', textAlign: 'center' }}>
          Hi! I&apos;m Tibu.
        </div>
      </div>
    </div>
  );
}

// The page must hold a #root element: createRoot throws when it is given null.
createRoot(document.getElementById('root')!).render(<Panel />);
