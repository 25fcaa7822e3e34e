// A fake speech evaluator behind the app's evaluator bridge (VITE_SOE_CHANNEL=ws://…/soe-fake/bridge).
// Frames: {type:"call",id,method,args} in; {type:"reply",id,value|error} and {type:"event",event} out.
// The score comes from the PCM: silence scores low, speech higher, the same take the same score.
// Only the voice ids, the reference text and the PCM length are kept: never the credentials.
// A call is keyed to the test that made it by the bridge socket's `soe_fake_key` cookie, so that a
// test reads only its own pages' calls while another test's page may still be recording.

export const SOE_KEY_COOKIE = 'soe_fake_key';

/**
 * Returns the decoded value of the bridge key cookie, or null when the header is missing or lacks
 * it. Cutting at the first "=" keeps any later "=" in the value, and a part without a name is
 * skipped.
 */
function keyOf(headers) {
  for (const part of String(headers?.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SOE_KEY_COOKIE) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return null;
}

const DEFAULT_SCRIPT = { reply: 'accept', terminal: 'finish', when: 'after', twice: false, extraEvents: true, errorCode: null, errorMessage: null };

/**
 * Takes the root mean square of the 16-bit little-endian samples; an odd last byte is ignored. No
 * samples give 0 and an RMS below 300 gives 12. Above that the score runs from 61 to 96: an RMS of
 * about 4243 adds 35 to 58 and gives 93.
 */
function scoreOf(pcm) {
  const samples = Math.floor(pcm.length / 2);
  if (samples === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples; i++) {
    const s = pcm.readInt16LE(i * 2);
    sum += s * s;
  }
  const rms = Math.sqrt(sum / samples);
  if (rms < 300) return 12;
  return Math.min(96, 58 + Math.round(Math.min(38, rms / 120)));
}

/**
 * Builds the one event that ends a take. The finish result travels as a JSON string in msg, so a
 * client parses it separately from the frame. The script value "none" is handled by the caller;
 * here it would fall through to finish.
 */
function terminalEvent(script, voiceId, score, refText) {
  if (script.terminal === 'error') {
    return { event: 'error', voice_id: voiceId, clientException: script.errorMessage ?? '', serverException: 'fake evaluator error', response: '' };
  }
  if (script.terminal === 'cancelled') return { event: 'cancelled', voice_id: voiceId };
  const msg = JSON.stringify({
    code: 0,
    message: 'success',
    voice_id: voiceId,
    final: 1,
    result: { SuggestedScore: score, PronAccuracy: score, PronFluency: score, PronCompletion: 1, Words: [{ Word: refText, PronAccuracy: score, MatchTag: 0 }] },
  });
  return { event: 'finish', voice_id: voiceId, msg };
}

export default function register(app) {
  // Created on first use by whichever route runs first. The script is shared by all keys; only the
  // call list can be filtered by key.
  const stateOf = (ctx) => (ctx.state.soeFake ??= { script: { ...DEFAULT_SCRIPT }, calls: [] });

  app.post('/soe-fake/script', (ctx) => {
    const s = stateOf(ctx);
    const b = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    // Merges over the defaults, not over the previous script, so posting only twice: true also
    // puts every other setting back.
    s.script = { ...DEFAULT_SCRIPT, ...b };
    return ctx.ok(s.script);
  });

  app.get('/soe-fake/calls', (ctx) => {
    const calls = stateOf(ctx).calls;
    return ctx.ok(typeof ctx.query.key === 'string' ? calls.filter((c) => c.key === ctx.query.key) : calls);
  });

  app.delete('/soe-fake/calls', (ctx) => {
    // Clears the calls of every key and restores the default script, whatever key the caller uses.
    const s = stateOf(ctx);
    s.calls = [];
    s.script = { ...DEFAULT_SCRIPT };
    return ctx.ok(null);
  });

  app.ws('/soe-fake/bridge', (socket, ctx) => {
    const key = keyOf(ctx.headers);
    const send = (frame) => {
      // The delayed finish can fire after the page has closed its socket, so frames for a closed
      // socket are dropped.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let frame;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (frame?.type !== 'call' || typeof frame.id !== 'number') return;
      const s = stateOf(ctx);
      // Held for the whole call: a new script replaces the object, so a finish already waiting
      // keeps the old settings.
      const script = s.script;
      const args = frame.args && typeof frame.args === 'object' ? frame.args : {};
      const apiParams = args.apiParams && typeof args.apiParams === 'object' ? args.apiParams : {};
      const pcm = typeof args.pcmData === 'string' ? Buffer.from(args.pcmData, 'base64') : Buffer.alloc(0);
      const voiceId = typeof args.sessionVoiceId === 'string' ? args.sessionVoiceId : '';
      const score = scoreOf(pcm);
      // Recorded before the method and script checks, so refused calls are listed too. Fields are
      // copied one by one because args also carries the credentials.
      s.calls.push({
        key,
        method: frame.method,
        sessionVoiceId: voiceId,
        apiVoiceId: apiParams.voice_id ?? null,
        refText: apiParams.ref_text ?? null,
        recMode: apiParams.rec_mode ?? null,
        pcmBytes: pcm.length,
        score,
      });
      if (frame.method !== 'startRecordingEvaluation') {
        send({ type: 'reply', id: frame.id, error: { code: 'not_implemented', message: `unknown method ${frame.method}` } });
        return;
      }
      if (script.reply !== 'accept') {
        send({ type: 'reply', id: frame.id, error: { code: script.errorCode ?? 'start_recording_failed', message: script.errorMessage ?? null } });
        return;
      }
      const terminal = script.terminal === 'none' ? null : terminalEvent(script, voiceId, score, apiParams.ref_text ?? '');
      // The last two frames are noise: an event that is no object, and a finish with an empty
      // voice_id that a client must not take for its own.
      const extras = () => {
        if (!script.extraEvents) return;
        send({ type: 'event', event: { event: 'recordStart', voice_id: voiceId } });
        send({ type: 'event', event: { event: 'volume', voice_id: voiceId, volumeDb: 42.5 } });
        send({ type: 'event', event: 'not a map' });
        send({ type: 'event', event: { event: 'finish', voice_id: '', msg: '{}' } });
      };
      const finish = () => {
        if (!terminal) return;
        send({ type: 'event', event: terminal });
        if (script.twice) send({ type: 'event', event: terminal });
      };
      extras();
      if (script.when === 'before') finish();
      send({ type: 'reply', id: frame.id, value: null });
      // Any value but "before" puts the terminal event 150 ms after the reply.
      if (script.when !== 'before') setTimeout(finish, 150);
    });
  });
}
