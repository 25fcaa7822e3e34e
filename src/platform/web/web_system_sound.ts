// The system alert as a browser can give it: a short, soft two-tone beep from Web Audio. A device
// build without audio output, or a context the page may not start yet, simply stays silent.
import type { SystemSoundPort } from '../platform';

let context: AudioContext | null = null;

function beep(ctx: AudioContext): void {
  const t = ctx.currentTime;
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(0.0001, t);
  gain.gain.exponentialRampToValueAtTime(0.12, t + 0.01);
  gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.18);
  gain.connect(ctx.destination);
  const osc = ctx.createOscillator();
  osc.type = 'triangle';
  osc.frequency.setValueAtTime(660, t);
  osc.frequency.setValueAtTime(440, t + 0.08);
  osc.connect(gain);
  osc.start(t);
  osc.stop(t + 0.2);
}

export function createWebSystemSound(): SystemSoundPort {
  return {
    async systemAlert() {
      const Ctor = typeof window === 'undefined' ? undefined : window.AudioContext;
      if (!Ctor) return;
      try {
        context ??= new Ctor();
        if (context.state === 'suspended') await context.resume().catch(() => undefined);
        beep(context);
      } catch {
        // no sound where audio cannot start
      }
    },
  };
}
