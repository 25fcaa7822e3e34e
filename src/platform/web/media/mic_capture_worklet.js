/* global AudioWorkletProcessor, registerProcessor */
// The microphone worklet: hands the first channel's samples to the main thread in batches.
// A file of the app (never a blob: URL), so the content security policy lets it load.
class MicCapture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.on = true;
    this.batch = (options.processorOptions && options.processorOptions.batch) || 128;
    this.buf = new Float32Array(this.batch);
    this.n = 0;
    this.port.onmessage = (e) => { this.on = e.data === 'on'; };
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (!this.on || !ch || !ch.length) return true;
    let i = 0;
    while (i < ch.length) {
      const take = Math.min(ch.length - i, this.batch - this.n);
      this.buf.set(ch.subarray(i, i + take), this.n);
      this.n += take;
      i += take;
      if (this.n === this.batch) {
        this.port.postMessage(this.buf, [this.buf.buffer]);
        this.buf = new Float32Array(this.batch);
        this.n = 0;
      }
    }
    return true;
  }
}
registerProcessor('mic-capture', MicCapture);
