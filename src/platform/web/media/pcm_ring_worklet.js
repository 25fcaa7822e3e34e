/* global AudioWorkletProcessor, registerProcessor */
// The PCM output worklet: plays from a ring buffer and asks for more below the threshold.
// A file of the app (never a blob: URL), so the content security policy lets it load.
class PcmRing extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.cap = options.processorOptions.capacity;
    this.buf = new Float32Array(this.cap);
    this.r = 0; this.w = 0; this.n = 0;
    this.threshold = 0; this.asked = false; this.sounding = false;
    this.port.onmessage = (e) => {
      const d = e.data;
      if (typeof d === 'number') { this.threshold = d; return; }
      const s = new Int16Array(d);
      const room = this.cap - this.n;
      const take = s.length < room ? s.length : room;
      for (let i = 0; i < take; i++) { this.buf[this.w] = s[i] / 32768; this.w = (this.w + 1) % this.cap; }
      this.n += take;
      if (take > 0) this.sounding = true;
      this.asked = false;
    };
  }
  process(_inputs, outputs) {
    const out = outputs[0][0];
    for (let i = 0; i < out.length; i++) {
      if (this.n > 0) { out[i] = this.buf[this.r]; this.r = (this.r + 1) % this.cap; this.n--; } else out[i] = 0;
    }
    if (this.sounding && this.n === 0) { this.sounding = false; this.asked = true; this.port.postMessage(0); }
    else if (this.sounding && this.n < this.threshold && !this.asked) { this.asked = true; this.port.postMessage(this.n); }
    return true;
  }
}
registerProcessor('pcm-ring', PcmRing);
