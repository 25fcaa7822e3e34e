// The capture registry: elements register under a key; a capture draws the registered element
// (its <img> and <canvas> descendants at their boxes; text and CSS effects are not drawn).
import type { CapturePort } from '../../platform';

export function createWebCapture(): CapturePort {
  const elements = new Map<string, HTMLElement>();
  return {
    register(key, element) {
      elements.set(key, element);
    },
    unregister(key) {
      elements.delete(key);
    },
    async capturePng(key, pixelRatio) {
      const root = elements.get(key);
      if (!root || !root.isConnected) return null;
      const { drawCapturePng } = await import('./web_capture_draw');
      return drawCapturePng(root, pixelRatio);
    },
    async captureImage(key, pixelRatio) {
      const root = elements.get(key);
      if (!root || !root.isConnected) return null;
      const { drawCaptureImage } = await import('./web_capture_draw');
      return drawCaptureImage(root, pixelRatio);
    },
  };
}
