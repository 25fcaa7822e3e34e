// Six shelf card pictures drawn by bare React, for the legacy home's benchmark. A button mounts
// the row so the page measures the same step the app takes: a tap to six painted pictures.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Row() {
  const s = window.innerHeight / 390;
  return (
    <div style={{ display: 'flex', gap: 50 * s, paddingLeft: 83 * s, paddingTop: 130 * s }}>
      {[1, 2, 3, 4, 5, 6].map((d) => (
        <img key={d} data-key="card" src={`assets/child/child_card_day${d}.png`} width={240 * s} height={240 * s} style={{ objectFit: 'cover' }} alt="" />
      ))}
    </div>
  );
}

function Page() {
  const [shown, setShown] = useState(0);
  return (
    <div>
      <button type="button" id="show" onClick={() => setShown((n) => n + 1)}>show</button>
      <button type="button" id="hide" onClick={() => setShown(0)}>hide</button>
      {shown > 0 && <Row key={shown} />}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
