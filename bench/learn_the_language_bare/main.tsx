// The baseline of learn the language's first frame: a React page that draws the same background,
// four word pictures, planks with words and definitions and four blurred locked pictures (from the
// sample backend named in "?media=") when asked, and times it.
import { mountTimedShow } from '../ket_bare/timed_show';

const media = new URLSearchParams(location.search).get('media') ?? '';
const bg = `${media}/media/ket_learn/img/bg.png`;
const words = ['cat', 'dog', 'sun', 'fish'];
const pic = (w: string) => `${media}/media/ket_listening/${w}.png`;
const frame = { width: 81, height: 61, border: '2px solid #fff', borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box' } as const;

function Screen() {
  return (
    <div id="game" style={{ position: 'absolute', inset: 0 }}>
      <img src={bg} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: '20px 14px 8px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 20 }}>
        {words.map((w) => (
          <div key={w} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
            <div style={frame}>
              <img src={pic(w)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            </div>
            <div style={{ width: 236, height: 58, background: '#FFF4DC', border: '1px solid #D2B48C', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>{w}</div>
            <div style={{ width: 20 }} />
            <div style={{ width: 248, height: 58, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600 }}>the meaning of {w}</div>
            <div style={{ ...frame, position: 'relative' }}>
              <img src={pic(w)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(7px)' }} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

mountTimedShow(Screen, [bg, ...words.map(pic)]);
