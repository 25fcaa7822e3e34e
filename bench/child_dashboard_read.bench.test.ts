// Reading a 20-task Today dashboard reply (the sample backend's day, its tasks repeated to 20)
// into the app's model with the child's avatar applied, against bare JSON.parse of the same text.
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { ChildV16Dashboard } from '../src/data/models/child_v16_dashboard_models';
import { ChildAvatarController } from '../src/ui/child/child_v16/child_avatar_controller';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { median } from './bench_util.mjs';

const RUNS = 15;
const ROUNDS = 200;
const TASKS = 20;

/**
 * Unwraps the reply's data envelope. The bearer header is added when a token is given: the login
 * goes without one, and the role switch sends the parent's.
 */
async function post(url: string, body: unknown, token?: string): Promise<{ token: string }> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: { token: string } }).data;
}

it('child dashboard read benchmark', async () => {
  const be = await startSampleBackend({ port: 0 });
  let text: string;
  try {
    const parent = await post(`${be.url}/api/v1/auth/login-with-password`, { phone: '13800000001', password: 'pass1234', device_code: 'bench-dashboard' });
    const child = await post(`${be.url}/api/v2/auth/switch-role`, { target_role: 'child', child_user_id: 'c1' }, parent.token);
    const res = await fetch(`${be.url}/api/v2/app/gamification/child/dashboard?class_id=k1`, { headers: { Authorization: `Bearer ${child.token}` } });
    const reply = (await res.json()) as { data: { tasks: Record<string, unknown>[] } };
    const base = reply.data.tasks;
    // The modulo cycles through the day's own tasks: with three of them, the fourth entry copies
    // the first again. Slot, order and title are then overwritten so the copies stay distinct.
    reply.data.tasks = Array.from({ length: TASKS }, (_, i) => ({ ...base[i % base.length], slot: i + 1, order: i + 1, title: `Task ${i + 1}` }));
    // The reply becomes text once, and the backend is closed before timing starts, so the figures
    // hold parsing and model building but no network.
    text = JSON.stringify(reply);
  } finally {
    await be.close();
  }
  // The picker and the save are inert stubs. The controller takes its avatar state from one parsed
  // dashboard before the timed loops call applyTo.
  const avatar = new ChildAvatarController({ pick: async () => null, save: async () => undefined });
  avatar.syncFromDashboard(ChildV16Dashboard.fromJson((JSON.parse(text) as { data: never }).data));

  // Both loops add their task counts here and the total is checked at the end, so the parsed
  // results are used and the engine has less room to drop the work.
  let sink = 0;
  const app = () => {
    const d = avatar.applyTo(ChildV16Dashboard.fromJson((JSON.parse(text) as { data: never }).data));
    sink += d.tasks.length;
  };
  const bare = () => {
    sink += (JSON.parse(text) as { data: { tasks: unknown[] } }).data.tasks.length;
  };
  // Returns milliseconds per call, averaged over 200 calls, because a single parse is too short to
  // time well.
  const time = (f: () => void) => {
    const t0 = performance.now();
    for (let i = 0; i < ROUNDS; i++) f();
    return (performance.now() - t0) / ROUNDS;
  };
  // Three unrecorded passes, 600 calls of each function, let the engine optimise both before the
  // recorded runs.
  for (let i = 0; i < 3; i++) {
    time(app);
    time(bare);
  }
  const appRuns: number[] = [];
  const bareRuns: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(time(app));
    bareRuns.push(time(bare));
  }
  expect(sink).toBeGreaterThan(0);
  const appMs = median(appRuns);
  const bareMs = median(bareRuns);
  const out = process.env.CHILD_DASHBOARD_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ appMs, bareMs, ratio: appMs / bareMs, bytes: text.length, runs: RUNS, rounds: ROUNDS }));
});
