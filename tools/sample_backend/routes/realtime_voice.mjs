// A fake voice server for the live AI voice call. GET /realtime/api/status answers the socket URL on
// this backend; the call socket, after "init", plays scripted turns: a status, then each
// question-bank content as an assistant text with its speech as 24 kHz PCM (espeak-ng narration for
// the sample bank from media/voice/, a tone burst for other texts) in chunks of a chosen size and
// gap; after "playback_done" it listens to the uplink, answers with events 451 and 550 and plays the
// next turn. The "Ending" content comes last; the client then says "stop" and closes.
// Script and frame log: POST /__sample/voice { ...script, clearLog? }, GET /__sample/voice.
// Refused or hung handshakes and bad status replies are the backend's faults on
// /realtime/ws/call and /realtime/api/status.
import { readFileSync } from 'node:fs';

export const VOICE_SOCKET_PATH = '/realtime/ws/call';

const DEFAULT_SCRIPT = {
  chunkBytes: 4800,
  gapMs: 40,
  // Every chunk one byte longer, so chunks split samples.
  oddChunks: false,
  // Event 450 halfway through the first reply's audio.
  flushMidRound: false,
  // A non-JSON text and an error frame before the first turn.
  badFrames: false,
  // The server closes the socket halfway through the first reply's audio.
  closeMidCall: false,
  // How long the server listens after "playback_done", or until this much uplink arrived.
  listenMs: 2500,
  listenBytes: 16000,
  // The first reply waits this long after "init": the client drops replies that come before its
  // microphone is streaming, as a real server's first words do not.
  firstTurnMs: 1000,
};

const NARRATION = JSON.parse(readFileSync(new URL('../media/voice/index.json', import.meta.url), 'utf8'));

/** Raw 12 kHz narration doubled to 24 kHz by linear steps. */
function upsample(pcm12) {
  const n = Math.floor(pcm12.length / 2);
  const out = Buffer.alloc(n * 4);
  for (let i = 0; i < n; i++) {
    const a = pcm12.readInt16LE(i * 2);
    const b = i + 1 < n ? pcm12.readInt16LE((i + 1) * 2) : a;
    out.writeInt16LE(a, i * 4);
    out.writeInt16LE(Math.round((a + b) / 2), i * 4 + 2);
  }
  return out;
}

function toneBurst(ms = 800) {
  const samples = Math.round(24 * ms);
  const out = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round(6000 * Math.sin((2 * Math.PI * 440 * i) / 24000)), i * 2);
  return out;
}

const speechCache = new Map();
function speechFor(text) {
  if (!speechCache.has(text)) {
    const entry = NARRATION.find((e) => e.content === text);
    speechCache.set(text, entry ? upsample(readFileSync(new URL(`../media/voice/${entry.file}`, import.meta.url))) : toneBurst());
  }
  return speechCache.get(text);
}

export default function register(app) {
  const stateOf = (ctx) => (ctx.state.voiceFake ??= { script: { ...DEFAULT_SCRIPT }, log: [], calls: 0 });

  app.get('/realtime/api/status', (ctx) => {
    const host = String(ctx.headers.host ?? '127.0.0.1');
    ctx.send(200, { ok: true, ws_url: `ws://${host}${VOICE_SOCKET_PATH}` });
  });

  app.post('/__sample/voice', (ctx) => {
    const s = stateOf(ctx);
    const b = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const { clearLog, ...script } = b;
    s.script = { ...DEFAULT_SCRIPT, ...script };
    if (clearLog) s.log = [];
    return ctx.ok({ script: s.script });
  });

  app.get('/__sample/voice', (ctx) => {
    const s = stateOf(ctx);
    return ctx.ok({ script: s.script, calls: s.calls, log: s.log });
  });

  app.ws(VOICE_SOCKET_PATH, (ws, ctx) => {
    const s = stateOf(ctx);
    const script = { ...s.script };
    const call = ++s.calls;
    const timers = new Set();
    let bank = null;
    let turn = -1;
    let awaitingDone = false;
    let listening = null;
    let closed = false;

    const later = (ms, fn) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!closed) fn();
      }, ms);
      timers.add(t);
    };
    const send = (frame) => {
      if (!closed && ws.readyState === ws.OPEN) ws.send(typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame));
    };

    function playTurn(i) {
      turn = i;
      const item = bank[i];
      send({ type: 'status', state: 'speaking', logid: `fake-${call}-${i}`, tts_logid: `tts-${call}-${i}`, voice: 'fake' });
      send({ type: 'assistant_text', text: item.content });
      const audio = speechFor(item.content);
      const size = Math.max(1, Number(script.chunkBytes) || DEFAULT_SCRIPT.chunkBytes) + (script.oddChunks ? 1 : 0);
      const chunks = [];
      for (let at = 0; at < audio.length; at += size) chunks.push(audio.subarray(at, at + size));
      const half = Math.floor(chunks.length / 2);
      chunks.forEach((chunk, k) => {
        later(k * script.gapMs, () => {
          if (i === 0 && k === half && script.closeMidCall) {
            ws.close(1000, 'bye');
            return;
          }
          if (i === 0 && k === half && script.flushMidRound) send({ type: 'event', data: { event: 450 } });
          send(chunk);
          if (k === chunks.length - 1) awaitingDone = true;
        });
      });
    }

    function listen() {
      let heard = 0;
      const answer = () => {
        if (!listening) return;
        listening = null;
        send({ type: 'event', data: { event: 451, payload_msg: { results: [{ text: 'yes', is_interim: false }] } } });
        send({ type: 'event', data: { event: 550, payload_msg: { content: 'Great!' } } });
        if (turn + 1 < bank.length) playTurn(turn + 1);
      };
      listening = (bytes) => {
        heard += bytes;
        if (heard >= script.listenBytes) answer();
      };
      later(script.listenMs, answer);
    }

    ws.on('message', (raw, isBinary) => {
      const bytes = Buffer.isBuffer(raw) ? raw.length : Buffer.byteLength(String(raw));
      s.log.push({ call, at: Date.now(), kind: isBinary ? 'binary' : 'text', bytes, text: isBinary ? undefined : String(raw) });
      if (isBinary) {
        listening?.(bytes);
        return;
      }
      let msg;
      try {
        msg = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (msg?.type === 'init' && bank === null && Array.isArray(msg.question_bank) && msg.question_bank.length > 0) {
        bank = msg.question_bank.map((q) => ({ title: String(q?.title ?? ''), content: String(q?.content ?? '') }));
        if (script.badFrames) {
          send('not json {');
          send({ type: 'error', message: 'fake voice failure' });
        }
        later(Number(script.firstTurnMs) || 0, () => playTurn(0));
      } else if (msg?.type === 'playback_done' && awaitingDone) {
        awaitingDone = false;
        if (turn + 1 < bank.length) listen();
      }
    });
    ws.on('close', () => {
      closed = true;
      s.log.push({ call, at: Date.now(), kind: 'close', bytes: 0 });
      for (const t of timers) clearTimeout(t);
      timers.clear();
    });
  });
}
