// The baseline of the role-play second scene's first frame: a React page that draws the same
// background, two characters and two bubble pictures with their lines at the scene's places (from
// the sample backend named in "?media="), and times it.
import { mountTimedShow } from '../ket_bare/timed_show';

const media = new URLSearchParams(location.search).get('media') ?? '';
const bg = `${media}/media/ket_listening/scene.png`;
const fish = `${media}/media/ket_listening/fish.png`;
const dog = `${media}/media/ket_listening/dog.png`;
const cloud = `${media}/media/ket_level_up/cloud.png`;
// 844 × 390: s = 1; bubbles 495.88 × 123.77.
const text = { color: '#0065BD', fontSize: 16, fontWeight: 700, lineHeight: 1.25, maxWidth: 325 } as const;

function Bubble({ left, top, line }: { left: number; top: number; line: string }) {
  return (
    <div style={{ position: 'absolute', left, top, width: 495.88, height: 123.77 }}>
      <img src={cloud} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={text}>{line}</div>
      </div>
    </div>
  );
}

function Screen() {
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#333' }}>
      <img src={bg} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <img src={fish} alt="" style={{ position: 'absolute', left: -16, top: 61, width: 197.54, height: 167.72, objectFit: 'contain' }} />
      <img src={dog} alt="" style={{ position: 'absolute', right: 0.6, bottom: 68, width: 218.86, height: 134.28, objectFit: 'contain', objectPosition: 'right bottom' }} />
      <Bubble left={159.8} top={49.5} line="What pet do you like?" />
      <Bubble left={205.6} top={171.2} line="I like dogs." />
    </div>
  );
}

mountTimedShow(Screen, [bg, fish, dog, cloud]);
