// The same first frame in bare React elements: the stripes, a rail of five car pictures with their
// captions, the street picture fitted to its ratio and three canvases that the animation runtime
// draws the garages into.
import { Rive, RuntimeLoader } from '@rive-app/canvas';
import wasm from '@rive-app/canvas/rive.wasm?url';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { FittedBoard, StripedScreen, atRect } from '../../junior_bare/fitted_board';
import { CARS, ROAD, STRIPES } from '../pictures';

// Set before the first Rive is created: the runtime loads its wasm once, and without this would
// fetch it from its default remote address.
RuntimeLoader.setWasmUrl(wasm);

function Garage({ src, width, height }: { src: string; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current!;
    // Backing store in device pixels, so 100.4 CSS pixels at ratio 2 gives 201. Sized before Rive
    // starts, because setting a canvas size clears it.
    el.width = Math.round(width * devicePixelRatio);
    el.height = Math.round(height * devicePixelRatio);
    // The mark waits a frame after loading; the bench counts three canvases carrying it.
    const r = new Rive({ src, canvas: el, autoplay: true, animations: 'default', onLoad: () => requestAnimationFrame(() => (el.dataset.drawn = '1')) });
    // Frees the runtime's wasm objects, which garbage collection doesn't reach, also before a
    // restart at a new size.
    return () => r.cleanup();
  }, [src, width, height]);
  return <canvas ref={canvas} style={{ width, height, display: 'block' }} />;
}

const rail = (
  <div style={{ padding: '40px 16px 16px', flex: 'none' }}>
    <div style={{ width: 80, height: '100%', background: 'rgba(0,0,0,0.2)', borderRadius: 16, padding: '10px 6px', display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto', boxSizing: 'border-box' }}>
      {CARS.map((c) => (
        <div key={c.color} style={{ textAlign: 'center' }}>
          <img src={c.picture} alt="" style={{ width: '100%' }} />
          <div style={{ fontSize: 10 }}>{c.color} car</div>
        </div>
      ))}
    </div>
  </div>
);

/**
 * FittedBoard calls this only with a measured width, so no canvas starts at zero size. Page 0
 * alone has garage files; a garage 0.25 wide on a 640-pixel board gets 160.
 */
const board = (
  <FittedBoard src={ROAD} ratio={16 / 9}>
    {(size) =>
      CARS.filter((c) => c.page === 0).map((c) => (
        <div key={c.color} style={atRect(size, c.garage)}>
          <Garage src={c.garageFile} width={c.garage.w * size.w} height={c.garage.h * size.h} />
        </div>
      ))
    }
  </FittedBoard>
);

createRoot(document.getElementById('root')!).render(<StripedScreen stripes={STRIPES} left={rail} board={board} right={<div style={{ width: 100, flex: 'none' }} />} />);
