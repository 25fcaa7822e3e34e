// The baseline of the reading game's first frame: a React page that draws the same board, prompt
// and three option pictures (from the sample backend named in "?media=") when asked, and times it.
import { mountTimedShow } from '../ket_bare/timed_show';

const media = new URLSearchParams(location.search).get('media') ?? '';
const board = `${media}/media/ket_reading/board.png`;
const prompt = `${media}/media/ket_listening/cat.png`;
const options = ['cat', 'dog', 'tree'].map((w) => `${media}/media/ket_listening/${w}.png`);

function Screen() {
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', aspectRatio: '263 / 272', margin: '16px 0 8px' }}>
        <img src={board} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <img src={prompt} alt="" style={{ position: 'absolute', left: '5%', top: '17%', width: '92%', height: '68%', objectFit: 'contain' }} />
      </div>
      <div style={{ display: 'flex', gap: 12, height: 84, marginBottom: 20 }}>
        {options.map((o) => (
          <img key={o} src={o} alt="" style={{ width: 210, height: 84, objectFit: 'contain' }} />
        ))}
      </div>
    </div>
  );
}

mountTimedShow(Screen, [board, prompt, ...options]);
