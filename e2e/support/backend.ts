// The sample backend as the browser tests reach it: its control endpoint, plain API calls and
// real sessions of the sample parent.
import type { BrowserContext } from 'playwright-core';

export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
  /** Bytes a huge-body fault sent before the client hung up. */
  sentBytes?: number;
  /** The huge body's reply is over (sent whole or hung up on). */
  bodyEnded?: boolean;
}

export interface BackendFault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  stallMs?: number;
  drop?: boolean;
  /** The route runs, then its reply is cut off. */
  dropAfter?: boolean;
  /** A 200 body this long, sent until the client hangs up. */
  hugeBytes?: number;
  /** The huge body comes chunked, its length not announced. */
  hugeUnannounced?: boolean;
  /** The body as this JSON text, sent as it is (with `status`). */
  rawJson?: string;
  times?: number;
}

async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BACKEND_URL}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`backend control ${method} ${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

async function sampleChild(body: unknown): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/__sample/child`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`sample child control: HTTP ${res.status}`);
}

/** The sample backend's control endpoint. */
export const backend = {
  addFault: (f: BackendFault) => control('POST', 'faults', f),
  clearFaults: () => control('DELETE', 'faults'),
  requests: () => control<RecordedRequest[]>('GET', 'requests'),
  clearRequests: () => control('DELETE', 'requests'),
  wsSend: (path: string, frame: unknown) => control('POST', 'ws/send', { path, frame }),
  wsClose: (path: string, code = 1000, reason = '') => control('POST', 'ws/close', { path, code, reason }),
  setPackRuntime: (allowed: boolean) => control('POST', 'pack_runtime', { allowed }),
  /** Every later list reply holds `factor` times its entries (1 stops it). */
  grow: async (factor: number) => {
    const res = await fetch(`${BACKEND_URL}/__sample/grow`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ factor }) });
    if (!res.ok) throw new Error(`sample grow control: HTTP ${res.status}`);
  },
  /** Puts the sample children's completed days and day tasks back as they start (other test files complete them). */
  clearChildDone: () => sampleChild({ clearDone: true }),
  /** Forgets what the demo child has done on these days, so a road plays them as days not yet done. */
  /** Puts game packs back as they started, their completions included. */
  restorePacks: async (ids: string[]) => {
    for (const id of ids) {
      const res = await fetch(`${BACKEND_URL}/__sample/pack`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, restore: true }) });
      if (!res.ok) throw new Error(`sample pack control: HTTP ${res.status}`);
    }
  },
  reopenDays: (days: { stage: string; week: number; day: number; classId?: string }[]) => sampleChild({ reopen: days }),
};

/** Scripts or reads the sample backend's fake speech evaluator ("script", "calls"). */
export async function soeFake<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BACKEND_URL}/soe-fake/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/** The cookie by which the fake evaluator keys a bridge socket's calls (see the sample backend's README). */
const SOE_KEY_COOKIE = 'soe_fake_key';

/** Keys the evaluator calls of the context's pages to `key`: a page left recording by another test never counts in this one's. */
export function keySoeCalls(context: BrowserContext, key: string): Promise<void> {
  return context.addCookies([{ name: SOE_KEY_COOKIE, value: encodeURIComponent(key), url: BACKEND_URL }]);
}

/** The evaluator calls of the pages keyed to `key` since the calls were last cleared, oldest first. */
export function soeCalls<T = { refText: string; score: number; pcmBytes: number }>(key: string): Promise<T[]> {
  return soeFake<T[]>('GET', `calls?key=${encodeURIComponent(key)}`);
}

/** Requests the app sent to `path` since the log was last cleared. */
export async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return (await backend.requests()).filter((r) => r.path === path);
}

/**
 * Whether the first request to `path` since the log was cleared is still held by a fault's stall
 * of `stallMs`: a screen seen while it holds came without that file, however slow the machine.
 */
export async function stallHolds(path: string, stallMs: number): Promise<boolean> {
  const [first] = await requestsTo(path);
  if (!first) throw new Error(`no request to ${path} since the log was cleared`);
  return Date.now() < first.time + stallMs;
}

export interface SessionReply {
  token: string;
  user: Record<string, unknown>;
}

/** A POST to the API outside the app; fails unless the envelope says success. */
export async function apiPost<T = SessionReply>(path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${BACKEND_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; data: T };
  if (json.code !== 200 && json.code !== 201) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json.data;
}

export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = 'pass1234';

/** The preferences of a device where the sample parent signed in (and switched to the first
 *  child, or to `childUserId`, when asked), as the app keeps them. */
export async function sessionPrefs(role: 'parent' | 'child', deviceCode: string, { childUserId }: { childUserId?: string } = {}): Promise<Record<string, string>> {
  let data = await apiPost('/api/v1/auth/login-with-password', { phone: DEMO_PHONE, password: DEMO_PASSWORD, device_code: deviceCode });
  if (role === 'child') {
    data = childUserId
      ? await apiPost('/api/v2/auth/switch-role', { target_role: 'child', child_user_id: childUserId }, data.token)
      : await apiPost('/api/v1/auth/switch-role', { target_role: 'child' }, data.token);
  }
  return { jwt_token: data.token, cached_user_info: JSON.stringify(data.user), pebbleton_last_role: role };
}
