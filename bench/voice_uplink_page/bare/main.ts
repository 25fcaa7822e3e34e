// The bare road: the microphone at 16 kHz, a worklet posting 20 ms of samples, Int16 on the main
// thread and straight onto the socket.
import { installUplinkProbe } from '../probe';

installUplinkProbe();
/**
 * Audio arrives in render blocks, commonly 128 samples, which don't divide 320, so the buffer
 * fills across calls: 128, 256, then 64 from the third block, whose other 64 open the next chunk.
 * Posting transfers the buffer and detaches it here, hence the new array each time.
 */
const WORKLET = `
class Bare extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(320); this.n = 0; }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (!ch) return true;
    for (let i = 0; i < ch.length; i++) {
      this.buf[this.n++] = ch[i];
      if (this.n === 320) { this.port.postMessage(this.buf, [this.buf.buffer]); this.buf = new Float32Array(320); this.n = 0; }
    }
    return true;
  }
}
registerProcessor('bare', Bare);
`;
const socketUrl = new URLSearchParams(location.search).get('socket')!;
void (async () => {
  try {
    const ws = new WebSocket(socketUrl);
    // Calling send on a socket that is still connecting throws, so the microphone starts only
    // after it opens.
    await new Promise((r) => (ws.onopen = r));
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, autoGainControl: false, echoCancellation: true, noiseSuppression: true } });
    const ctx = new AudioContext({ sampleRate: 16000 });
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' })));
    const node = new AudioWorkletNode(ctx, 'bare', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1, channelCountMode: 'explicit' });
    // Assigned as a property because the probe hooks the onmessage setter; a listener added with
    // addEventListener would not be timed.
    node.port.onmessage = (e: MessageEvent<Float32Array>) => {
      const f = e.data;
      const pcm = new Int16Array(f.length);
      // Clamped before storing, since Int16Array wraps out-of-range values: 1.2 gives 39320.4 and
      // is held at 32767. Fractions are cut, so 0.5 becomes 16383.
      for (let i = 0; i < f.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, f[i] * 32767));
      // Sent inside the handler itself, while the probe still holds this chunk's arrival time.
      ws.send(pcm.buffer);
    };
    ctx.createMediaStreamSource(stream).connect(node);
    window.__uplink.ready = true;
  } catch (e) {
    window.__uplink.error = String(e);
  }
})();
