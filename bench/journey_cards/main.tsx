// A bare page of as many plain cards as the Journey tab draws for six stages and eight months
// (six rail buttons, the hero and eight month tiles), shown on a tap.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const card = { background: 'rgba(255,255,255,0.92)', border: '1px solid #D5E2DA', borderRadius: 18, boxShadow: '0 4px 12px rgba(60,90,70,0.1)', padding: 12, boxSizing: 'border-box' as const };

function Cards() {
  return (
    <div style={{ display: 'flex', gap: 12, padding: 12 }}>
      <div style={{ width: 220, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} style={card}>
            S{i + 1}
          </div>
        ))}
      </div>
      <div style={{ flex: 1 }}>
        <div style={{ ...card, marginBottom: 12 }}>S1 · Week 2</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {Array.from({ length: 8 }, (_, i) => (
            <div key={i} data-key="bare-card" style={{ ...card, width: 130 }}>
              Month {i + 1}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function Root() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" data-key="bare-tab" onClick={() => setShown(true)}>
        Journey
      </button>
      {shown && <Cards />}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Root />);
