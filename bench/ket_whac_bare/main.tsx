// The baseline of a Whac-a-Mole page's first frame: a React page that draws the same screen as the
// game at 844 × 390 (the scene, the prompt frame and its picture, five moles, each its animation
// under its word card, spread with equal steps from margin to margin, the replay icon and the menu
// button, from the sample backend named in "?media="), when asked, and times it. The pictures and
// the mole animation are loaded and decoded ahead, as the game has them before it draws.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '../../src/platform/install_web_platform';
import { OptionState } from '../../src/common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../src/common/widget/qov_rive/qov_rive_widget';
import { fairMode, installFairStart } from '../ket_bare/fair_start';

installWebPlatform();
const media = new URLSearchParams(location.search).get('media') ?? '';
const scene = `${media}/media/ket_listening/scene.png`;
const frame = `${media}/media/ket_whac/frame.png`;
const prompt = `${media}/media/ket_listening/cat.png`;
const mole = `${media}/media/ket_whac/mole.riv`;
const icon = 'assets/game/speaking/whac_a_male/icon_play_yellow.png';
const setting = 'assets/common/setting_btn.png';
const words = ['sun', 'cat', 'dog', 'fish', 'tree'];
const held: HTMLImageElement[] = [];
const loaded = Promise.all([
  QOVRiveWidget.preload(mole).catch(() => undefined),
  ...[scene, frame, prompt, icon, setting].map((src) => {
    const img = new Image();
    img.src = src;
    held.push(img);
    return img.decode().catch(() => undefined);
  }),
]);

const W = 844;
const CELL_W = 194;
const CELL_H = 149;
const STEP = CELL_W + (W - 185 - words.length * CELL_W) / (words.length - 1);

let show: () => void = () => undefined;

function Page() {
  const [on, setOn] = useState(false);
  show = () => flushSync(() => setOn(true));
  if (!on) return null;
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <img src={scene} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', left: '38%', top: '6%', width: '24%', aspectRatio: '240 / 180' }}>
        <img src={prompt} alt="" style={{ position: 'absolute', left: '10%', top: '13%', width: '80%', height: '73%' }} />
        <img src={frame} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      </div>
      {words.map((w, i) => (
        <div key={w} style={{ position: 'absolute', left: 92.5 + i * STEP, bottom: 21, width: CELL_W, paddingBottom: 130 }}>
          <div style={{ position: 'absolute', left: 0, bottom: 0, width: CELL_W, height: CELL_H }}>
            <QOVRiveWidget source={mole} width={CELL_W} height={CELL_H} state={OptionState.normal} />
          </div>
          <div style={{ position: 'relative', background: '#FFFCE3', border: '2px solid #504002', borderRadius: 4, padding: '8px 10px', textAlign: 'center', fontFamily: 'Yuanti_SC, sans-serif', fontSize: 22, fontWeight: 700, lineHeight: 1 }}>{w}</div>
        </div>
      ))}
      <img src={icon} alt="" style={{ position: 'absolute', left: 30, bottom: 20, width: 60 }} />
      <div style={{ position: 'absolute', top: 20, right: 50, width: 48, height: 48, borderRadius: '50%', background: '#307AF2', overflow: 'hidden' }}>
        <img src={setting} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </div>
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
if (fairMode()) installFairStart({ ready: loaded, show: () => show(), root: () => document.getElementById('game') });
