// The baseline of the Collect It hub's first frame: a React page that draws the same wide street
// and twelve element pictures (pale, as unfinished ones are) at the hub's places, from the sample
// backend named in "?media=", and times it.
import { mountTimedShow } from '../ket_bare/timed_show';

const q = new URLSearchParams(location.search);
const media = q.get('media') ?? '';
const street = `${media}/media/ket_collect_it/street.png`;
const words = ['apple', 'ball', 'cat'];
// 844 × 390 stage: the 1600 × 400 scene fitted to the height, opened centred.
const s = 390 / 400;
const pan = (844 - 1600 * s) / 2;

function Screen() {
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, transform: `translate(${pan}px, 0px)` }}>
        <img src={street} alt="" style={{ position: 'absolute', left: 0, top: 0, width: 1600 * s, height: 390, objectFit: 'cover' }} />
        {Array.from({ length: 12 }, (_, i) => (
          <img key={i} src={`${media}/media/ket_collect_it/${words[i % 3]}.png`} alt="" style={{ position: 'absolute', left: (40 + i * 128) * s, top: (i % 2 ? 60 : 210) * s, width: 110 * s, height: 110 * s, objectFit: 'contain', opacity: 0.5 }} />
        ))}
      </div>
    </div>
  );
}

mountTimedShow(Screen, [street, ...words.map((w) => `${media}/media/ket_collect_it/${w}.png`)]);
