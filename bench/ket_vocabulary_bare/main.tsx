// The baseline of the word puzzles' first frame: a React page that draws the same background and
// boxes of text ("?game=decode": a dashed word box and seven fragments; "?game=phrase": a picture
// card, six slots and eleven word tokens; "?game=order": Order It's twelve blocks) from the sample
// backend named in "?media=", and times it.
import { mountTimedShow } from '../ket_bare/timed_show';
import { OrderBoard } from './order_board';

const q = new URLSearchParams(location.search);
const media = q.get('media') ?? '';
const order = q.get('game') === 'order';
const decode = q.get('game') !== 'phrase';
const bg = order ? `${media}/media/ket_order_it/order_bg.png` : `${media}/media/ket_vocabulary/${decode ? 'decode_bg' : 'phrase_bg'}.png`;
const card = order ? `${media}/media/ket_order_it/bike_scene.png` : `${media}/media/ket_vocabulary/ball.png`;
const words = decode ? ['na', 'ba', 'be', 'na', 'no', 'ap', 'le'] : ['We', 'can', 'play', 'with', 'the', 'red', 'ball', 'run', 'see', 'big', 'a'];
const font = "'PoetsenOne', ui-rounded, sans-serif";

function Screen() {
  if (order) return <OrderBoard bg={bg} picture={card} />;
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      <img src={bg} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {decode ? (
        <div style={{ position: 'absolute', left: 322, top: 135, width: 200, height: 80, border: '3px dashed #F5A400', borderRadius: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', font: `700 48px ${font}`, color: 'transparent', WebkitTextStroke: '2px #9E9E9E' }}>banana</div>
      ) : (
        <>
          <img src={card} alt="" style={{ position: 'absolute', left: 360, top: 60, width: 125, height: 125, objectFit: 'contain', borderRadius: 14 }} />
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <div key={i} style={{ position: 'absolute', left: 230 + i * 64, top: 200, width: 56, height: 88, borderRadius: 12, border: '2.5px dashed #307AF2', background: 'rgba(48,122,242,0.12)' }} />
          ))}
        </>
      )}
      {words.map((w, i) => (
        <div key={i} style={{ position: 'absolute', left: 60 + (i % 4) * 190, top: 30 + Math.floor(i / 4) * 110, transform: `rotate(${(i % 5) * 0.1 - 0.2}rad)`, font: `700 ${decode ? 32 : 36}px ${font}`, color: decode ? '#E53935' : '#FFFFFF', WebkitTextStroke: decode ? undefined : '4px rgba(26,26,26,0.8)' }}>
          {w}
        </div>
      ))}
    </div>
  );
}

mountTimedShow(Screen, [bg, card]);
