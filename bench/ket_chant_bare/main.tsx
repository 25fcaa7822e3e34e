// The baseline of the chant's bee page first frame: a React page that draws the same background
// and three cards (bee over sign) at the page's places, from the sample backend named in
// "?media=", and times it.
import { mountTimedShow } from '../ket_bare/timed_show';

const q = new URLSearchParams(location.search);
const media = q.get('media') ?? '';
const m = (name: string) => `${media}/media/ket_chant/${name}.png`;
const cards = [['bee_a', 'sign_the'], ['bee_b', 'sign_you'], ['bee_a', 'sign_and']];
// 844 × 390: s = 1, cards 168 × 251 at 119, 337, 555 and top 63.
const lefts = [119, 337, 555];

function Screen() {
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <img src={m('bg')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {cards.map(([bee, sign], i) => (
        <div key={i} style={{ position: 'absolute', left: lefts[i], top: 63, width: 168, height: 251 }}>
          <img src={m(bee)} alt="" style={{ width: '100%', height: 0.36 * 251, objectFit: 'contain', objectPosition: 'bottom center' }} />
          <img src={m(sign)} alt="" style={{ width: '100%', height: 0.64 * 251, objectFit: 'contain', objectPosition: 'top center' }} />
        </div>
      ))}
    </div>
  );
}

mountTimedShow(Screen, [m('bg'), ...cards.flat().map(m)]);
