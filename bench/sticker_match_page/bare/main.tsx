// The same first frame in bare React elements: the stripes, a rail of ten pictures with their
// captions, the board picture fitted to its ratio and six tap boxes over it.
import { createRoot } from 'react-dom/client';
import { FittedBoard, StripedScreen, atRect } from '../../junior_bare/fitted_board';
import { BOARD, PLACES, PLAYS, STICKERS, STRIPES } from '../pictures';

const rail = (
  <div style={{ padding: '40px 16px 16px', flex: 'none' }}>
    <div style={{ width: 80, height: '100%', background: 'rgba(0,0,0,0.2)', borderRadius: 16, padding: '10px 6px', display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto', boxSizing: 'border-box' }}>
      {STICKERS.map((s, i) => (
        <div key={s} style={{ textAlign: 'center' }}>
          <img src={s} alt="" style={{ width: '100%' }} />
          <div style={{ fontSize: 10 }}>Sticker {i + 1}</div>
        </div>
      ))}
    </div>
  </div>
);

const board = <FittedBoard src={BOARD} ratio={1920 / 1425}>{(size) => [...PLACES, ...PLAYS].map((r, i) => <div key={i} onClick={() => undefined} style={atRect(size, r)} />)}</FittedBoard>;

createRoot(document.getElementById('root')!).render(<StripedScreen stripes={STRIPES} left={rail} board={board} right={<div style={{ width: 80, flex: 'none' }} />} />);
