// First frames of videos: a hidden <video> loads the address (CORS), a canvas encodes the frame.
import { MediaPortError, type VideoFramesPort } from '../../platform';

/**
 * The encoded bytes arrive through toBlob's callback, wrapped here as a promise. A null blob
 * rejects with code 'encode'. A canvas holding cross-origin pixels makes toBlob throw, and since
 * that happens inside the promise executor it also ends as a rejection.
 */
function canvasBytes(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject(new MediaPortError('encode', '图片编码失败'));
          return;
        }
        void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      type,
      quality,
    );
  });
}

export { canvasBytes };

export function createWebVideoFrames(): VideoFramesPort {
  return {
    firstFrameJpeg(url, { maxWidth }) {
      return new Promise<Uint8Array>((resolve, reject) => {
        const v = document.createElement('video');
        // Must be set before src: a frame fetched without CORS would taint the canvas, and its
        // bytes could not be read back.
        v.crossOrigin = 'anonymous';
        v.muted = true;
        v.preload = 'auto';
        v.playsInline = true;
        // Shared by success and failure. Dropping src and calling load() makes the element let go
        // of its download.
        const cleanUp = () => {
          clearTimeout(timer);
          v.removeAttribute('src');
          v.load();
        };
        const fail = (code: string, message: string) => {
          cleanUp();
          reject(new MediaPortError(code, message));
        };
        // Keeps running while the JPEG is encoded. If it fires first the promise is rejected, and
        // a later resolve has no effect.
        const timer = setTimeout(() => fail('timeout', '读取视频首帧超时'), 15_000);
        v.addEventListener('error', () => fail('load', '视频无法加载'), { once: true });
        v.addEventListener(
          'loadeddata',
          () => {
            const w = v.videoWidth;
            const h = v.videoHeight;
            if (!w || !h) {
              fail('no_video', '没有视频画面');
              return;
            }
            // Only shrinks: 1920x1080 with maxWidth 640 gives 640x360, while maxWidth 0 keeps the
            // full size. The floor of 1 below keeps a very flat picture from rounding to a zero
            // height.
            const scale = maxWidth > 0 && w > maxWidth ? maxWidth / w : 1;
            const canvas = document.createElement('canvas');
            canvas.width = Math.max(1, Math.round(w * scale));
            canvas.height = Math.max(1, Math.round(h * scale));
            const ctx = canvas.getContext('2d');
            if (!ctx) {
              fail('canvas', '无法绘制画面');
              return;
            }
            try {
              ctx.drawImage(v, 0, 0, canvas.width, canvas.height);
            } catch (e) {
              fail('draw', String(e));
              return;
            }
            canvasBytes(canvas, 'image/jpeg', 0.82).then(
              (bytes) => {
                cleanUp();
                resolve(bytes);
              },
              (e: unknown) => fail('encode', String(e)),
            );
          },
          { once: true },
        );
        v.src = url;
        v.load();
      });
    },
  };
}
