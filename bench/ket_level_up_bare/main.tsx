// The baseline of a Level Up one question's first frame: a React page that draws the same blimp
// picture with its sentence and five bubble pictures with their replies (from the sample backend
// named in "?media=") when asked, and times it.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

const media = new URLSearchParams(location.search).get('media') ?? '';
const blimp = `${media}/media/ket_level_up/blimp.png`;
const cloud = `${media}/media/ket_level_up/cloud.png`;
/**
 * Each reply doubles as its bubble's React key, so the texts must stay distinct. Its index gives
 * the letter: 65 + 0 is "A", 65 + 4 is "E".
 */
const replies = ['I am fine.', 'My name is Anna.', 'It is red.', 'I am eight.', 'At home.'];

/**
 * Does nothing until Page first renders and puts its own state setter here, which lets code
 * outside React draw the board.
 */
let show: () => void = () => undefined;

function Page() {
  const [on, setOn] = useState(false);
  // flushSync commits the board before show returns, so the image query in __benchShow finds the
  // new elements.
  show = () => flushSync(() => setOn(true));
  if (!on) return null;
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#87CEEB' }}>
      <div style={{ position: 'absolute', left: '25%', top: '9%', width: '51.2%', height: '39.7%' }}>
        <img src={blimp} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', left: '10%', top: '15%', right: '20%', bottom: '30%', color: '#3D2B1F', fontSize: 17, fontWeight: 700, textAlign: 'center' }}>What is your name?</div>
      </div>
      <div style={{ position: 'absolute', left: '4%', right: '4%', top: '58%', height: '30%', display: 'flex', gap: '2%' }}>
        {replies.map((r, i) => (
          <div key={r} style={{ position: 'relative', flex: 1 }}>
            <img src={cloud} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
            <div style={{ position: 'absolute', inset: '8%', color: '#1A4F72', fontSize: 15, fontWeight: 700, textAlign: 'center' }}>{`${String.fromCharCode(65 + i)}. ${r}`}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

declare global {
  interface Window {
    __benchShow: () => Promise<number>;
  }
}

// Gives a first-frame time once per page load: on a second call the board is already up, and show
// changes nothing.
window.__benchShow = async () => {
  const t0 = performance.now();
  show();
  // A picture that fails to decode is swallowed, so the run still ends with a number.
  await Promise.all([...document.querySelectorAll<HTMLImageElement>('#game img')].map((i) => i.decode().catch(() => undefined)));
  // The first callback runs before its frame is painted; waiting for a second lets that frame go
  // out before the clock is read.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now() - t0;
};

createRoot(document.getElementById('root')!).render(<Page />);
