// The same first frame in bare React elements: the stripes, the speed, scope and play controls and
// a previous button on the left, the two pages fitted side by side, a next button on the right.
import { createRoot } from 'react-dom/client';
import { FittedBoard, StripedScreen } from '../../junior_bare/fitted_board';
import { LEFT_PAGE, PLAY_ICON, RIGHT_PAGE, SCOPE_ICON, STRIPES } from '../pictures';

const round = { width: 44, height: 44, borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#307AF2', fontWeight: 700 } as const;
const left = (
  <div style={{ width: 100, flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', gap: 10, paddingBottom: 21 }}>
    <div style={round}>正常</div>
    <img src={SCOPE_ICON} alt="" style={{ width: 44, height: 44 }} />
    <img src={PLAY_ICON} alt="" style={{ width: 44, height: 44 }} />
    <div style={{ ...round, borderRadius: 12 }}>‹</div>
  </div>
);
const right = (
  <div style={{ width: 100, flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 21 }}>
    <div style={{ ...round, borderRadius: 12 }}>›</div>
  </div>
);
const spread = (
  <FittedBoard src={LEFT_PAGE} ratio={(2 * 1418) / 1575}>
    {() => (
      <>
        <img src={LEFT_PAGE} alt="" style={{ position: 'absolute', left: 0, top: 0, width: '50%', height: '100%' }} />
        <img src={RIGHT_PAGE} alt="" style={{ position: 'absolute', right: 0, top: 0, width: '50%', height: '100%' }} />
      </>
    )}
  </FittedBoard>
);

createRoot(document.getElementById('root')!).render(<StripedScreen stripes={STRIPES} left={left} board={spread} right={right} />);
