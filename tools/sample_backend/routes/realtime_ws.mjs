// The push socket: "connected" on open for a known token and device, "pong" for "ping"; acks are kept
// in state.realtimeAcks for tests. The control endpoint sends other frames and closes.
const REJECT_CODE = 1008;

export default function register(app) {
  app.ws('/ws/realtime', (socket, ctx) => {
    const session = ctx.query.token ? ctx.state.tokens.get(ctx.query.token) : null;
    if (!session || !ctx.query.device_id) {
      socket.send(JSON.stringify({ type: 'error', payload: { error_code: session ? 'DEVICE_NOT_FOUND' : 'AUTH_FAILED' } }));
      socket.close(REJECT_CODE, 'unauthorized');
      return;
    }
    ctx.state.realtimeAcks ??= [];
    socket.send(JSON.stringify({ type: 'connected', user_id: session.userId, device_id: ctx.query.device_id }));
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let frame;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (frame?.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
      else if (frame?.type === 'ack') ctx.state.realtimeAcks.push(frame);
    });
  });
}
