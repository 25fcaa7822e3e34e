// The baseline of the chant's first screen, the opening clip: a React page that draws the same
// full-page video (from the sample backend named in "?media=") under the menu button, and times it.
import { mountTimedShow } from '../ket_bare/timed_show';

const media = new URLSearchParams(location.search).get('media') ?? '';

function Screen() {
  return (
    <div id="game" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <video
        src={`${media}/media/clips/clip2.mp4`}
        autoPlay
        playsInline
        preload="auto"
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: '#000' }}
      />
      <div style={{ position: 'absolute', top: 20, right: 50, width: 48, height: 48, borderRadius: '50%', background: '#307AF2', overflow: 'hidden' }}>
        <img src="assets/common/setting_btn.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </div>
    </div>
  );
}

mountTimedShow(Screen);
