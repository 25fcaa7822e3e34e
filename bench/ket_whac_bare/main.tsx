// The baseline of a Whac-a-Mole page's first frame: a React page that draws the same prompt frame,
// prompt picture, replay icon and five moles, each its animation under its word card (from the
// sample backend named in "?media="), when asked, and times it. The mole animation is loaded ahead,
// as the game loads it before it starts.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '../../src/platform/install_web_platform';
import { OptionState } from '../../src/common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../src/common/widget/qov_rive/qov_rive_widget';

installWebPlatform();
const media = new URLSearchParams(location.search).get('media') ?? '';
const frame = `${media}/media/ket_whac/frame.png`;
const prompt = `${media}/media/ket_listening/cat.png`;
const mole = `${media}/media/ket_whac/mole.riv`;
const icon = 'assets/game/speaking/whac_a_male/icon_play_yellow.png';
const words = ['sun', 'cat', 'dog', 'fish', 'tree'];
const loaded = QOVRiveWidget.preload(mole).catch(() => undefined);

let show: () => void = () => undefined;

function Page() {
  const [on, setOn] = useState(false);
  show = () => flushSync(() => setOn(true));
  if (!on) return null;
  return (
    <div id="game" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: '38%', top: '6%', width: '24%', aspectRatio: '240 / 180' }}>
        <img src={prompt} alt="" style={{ position: 'absolute', left: '10%', top: '13%', width: '80%', height: '73%' }} />
        <img src={frame} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      </div>
      <div style={{ position: 'absolute', left: 92, right: 92, bottom: 21, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        {words.map((w) => (
          <div key={w} style={{ position: 'relative', width: 150, paddingBottom: 100 }}>
            <div style={{ position: 'absolute', left: 0, bottom: 0, width: 150, height: 115 }}>
              <QOVRiveWidget source={mole} width={150} height={115} state={OptionState.normal} />
            </div>
            <div style={{ background: '#FFFCE3', border: '2px solid #504002', borderRadius: 4, padding: '8px 10px', textAlign: 'center', fontSize: 22, fontWeight: 700 }}>{w}</div>
          </div>
        ))}
      </div>
      <img src={icon} alt="" style={{ position: 'absolute', left: 30, bottom: 20, width: 60 }} />
    </div>
  );
}

declare global {
  interface Window {
    __benchShow: () => Promise<number>;
  }
}

window.__benchShow = async () => {
  await loaded;
  const t0 = performance.now();
  show();
  await Promise.all([...document.querySelectorAll<HTMLImageElement>('#game img')].map((i) => i.decode().catch(() => undefined)));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now() - t0;
};

createRoot(document.getElementById('root')!).render(<Page />);
