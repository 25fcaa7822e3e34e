// Picture decoding and sound length in the web view: createImageBitmap and decodeAudioData.
import type { MediaProbePort } from '../platform';

export function createWebMediaProbe(): MediaProbePort {
  let context: BaseAudioContext | null = null;
  return {
    async decodesImage(bytes: Uint8Array): Promise<boolean> {
      try {
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
        bitmap.close();
        return true;
      } catch {
        return false;
      }
    },
    async audioDurationMicros(bytes: Uint8Array): Promise<number | null> {
      try {
        // An offline context decodes without opening an audio device.
        context ??= new OfflineAudioContext(1, 1, 44_100);
        const buffer = await context.decodeAudioData(bytes.slice().buffer);
        return Math.round(buffer.duration * 1_000_000);
      } catch {
        return null;
      }
    },
  };
}
