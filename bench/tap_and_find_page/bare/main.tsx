// The same first frame in bare React elements: the stripes, the page picture fitted to its ratio,
// eight item pictures at their spots, the cover over it and the journey car.
import { createRoot } from 'react-dom/client';
import { FittedBoard, StripedScreen, atRect } from '../../junior_bare/fitted_board';
import { BOARD, COVER, ITEM_PICTURES, ITEM_RECTS, JOURNEY_CAR, STRIPES } from '../pictures';

const board = (
  <FittedBoard src={BOARD} ratio={1838 / 2475}>
    {(size) => (
      <>
        {ITEM_PICTURES.map((src, i) => (
          <img key={src} src={src} alt="" style={atRect(size, ITEM_RECTS[i])} />
        ))}
        <img src={COVER} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <img src={JOURNEY_CAR} alt="" style={{ ...atRect(size, { x: 0.02, y: 0.86, w: 0.18, h: 0.1 }), objectFit: 'contain' }} />
      </>
    )}
  </FittedBoard>
);

createRoot(document.getElementById('root')!).render(
  <StripedScreen stripes={STRIPES} left={<div style={{ width: 100, flex: 'none' }} />} board={board} right={<div style={{ width: 100, flex: 'none' }} />} />,
);
