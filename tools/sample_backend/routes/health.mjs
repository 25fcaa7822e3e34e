/**
 * Answers a health check with a fixed status and the current time.
 */
export default function register(app) {
  app.get('/api/v1/health', (ctx) => ctx.ok({ status: 'ok', time: new Date().toISOString() }));
}
