// One camera-sized frame read by the app's scanner path and by bare @zxing/library, alternately.
import { BinaryBitmap, HTMLCanvasElementLuminanceSource, HybridBinarizer, MultiFormatReader } from '@zxing/library';
import { decodeRgba } from '../../../src/platform/qr_decode';

async function run(): Promise<void> {
  const img = new Image();
  img.src = 'code.png';
  // Waits until the picture is decoded, so its size is known and `drawImage` has pixels to draw.
  await img.decode();
  const w = 640;
  const h = 480;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  // The frame is read back on every pass, and `willReadFrequently` asks the browser for a canvas
  // suited to that.
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(img, (w - img.width) / 2, (h - img.height) / 2);
  const bare = new MultiFormatReader();
  // Reading the pixels is inside the timed call, as it is in `plain`, where the luminance source
  // reads the canvas itself.
  const app = () => decodeRgba(ctx.getImageData(0, 0, w, h).data, w, h);
  const plain = () => {
    const r = bare.decode(new BinaryBitmap(new HybridBinarizer(new HTMLCanvasElementLuminanceSource(canvas))));
    // Clears the reader's state so that the one instance can be used for the next frame.
    bare.reset();
    return r.getText();
  };
  const appMs: number[] = [];
  const bareMs: number[] = [];
  const texts = new Set<string | null>();
  // The first 10 of 60 passes are warm-up, leaving 50 times per reader. Texts are collected from
  // all the passes.
  for (let i = 0; i < 60; i++) {
    let t = performance.now();
    texts.add(app());
    if (i >= 10) appMs.push(performance.now() - t);
    t = performance.now();
    texts.add(plain());
    if (i >= 10) bareMs.push(performance.now() - t);
  }
  // Sorts a copy. With 50 values it takes index 25, the higher of the two middle ones.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Set once, after the loop, because its presence tells the waiting benchmark that the figures
  // are complete.
  (window as unknown as { __result: unknown }).__result = { appMs: med(appMs), bareMs: med(bareMs), texts: [...texts] };
}

void run();
