// Grown replies for scale tests and benchmarks: with a growth factor F, every list a GET answers
// holds F times its entries (each copy with new ids, leaderboard ranks counted on), and a paged
// list is paged anew over the grown whole, so every page the app asks for is full.
const MAX_FACTOR = 200;
/** A request may name its own factor (the benchmarks grow replies per page this way). */
export const GROW_HEADER = 'x-sample-grow';
const LIST_KEYS = ['items', 'top', 'interactions'];
/** Original pages read to build a grown paged list, at most. */
const MAX_SOURCE_PAGES = 200;

const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

function factorOf(v) {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n <= MAX_FACTOR ? n : null;
}

/** The factor for one request: its header, else the one the control set, else 1. */
export function growthOf(state, headers) {
  return factorOf(headers[GROW_HEADER]) ?? state.growFactor ?? 1;
}

const listKeyOf = (data) => LIST_KEYS.find((k) => Array.isArray(data?.[k]) && data[k].every(isObject)) ?? null;

/** Copy k of an entry: new ids (its own and its user's), its rank moved past the n originals. */
function copyOf(item, k, n) {
  if (k === 0) return item;
  const out = { ...item };
  if (typeof item.id === 'string') out.id = `${item.id}~${k}`;
  if (isObject(item.user) && typeof item.user.id === 'string') out.user = { ...item.user, id: `${item.user.id}~${k}` };
  if (typeof item.rank === 'number' && item.rank > 0) out.rank = item.rank + k * n;
  return out;
}

/** Paging as the reply states it: in a "pagination" object or at the top level. */
function pagingOf(data) {
  const p = isObject(data.pagination) ? data.pagination : data;
  if (typeof p.total_pages !== 'number' || typeof p.page !== 'number') return null;
  return { nested: p !== data, totalPages: p.total_pages, pageSize: typeof p.page_size === 'number' ? p.page_size : 20 };
}

/** Runs a route with another query and keeps its reply instead of sending it. */
async function capture(handler, ctx, query) {
  let reply = null;
  const keep = (status, body, headers = {}) => {
    reply = { status, body, headers };
  };
  await handler({
    ...ctx,
    query,
    ok: (data, message = 'success') => keep(200, { code: 200, message, data: data ?? null }),
    created: (data) => keep(201, { code: 201, message: 'success', data: data ?? null }),
    fail: (httpStatus, code, message, data) => keep(httpStatus, { code, message, data: data ?? null }),
    send: (status, body, headers) => keep(status, body, headers),
  });
  return reply;
}

/** Answers a GET with its list grown `factor` times. */
export async function answerGrown(handler, ctx, factor) {
  const first = await capture(handler, ctx, ctx.query);
  if (!first) return;
  const data = first.body?.data;
  const key = first.status === 200 && isObject(data) ? listKeyOf(data) : null;
  if (!key) return ctx.send(first.status, first.body, first.headers);
  const paging = pagingOf(data);
  if (!paging) {
    const n = data[key].length;
    const grown = Array.from({ length: n * factor }, (_, i) => copyOf(data[key][i % n], Math.floor(i / n), n));
    return ctx.send(200, { ...first.body, data: { ...data, [key]: grown } });
  }
  // The whole original list at the page size asked for, then the asked page of F copies of it.
  const size = paging.pageSize;
  const whole = [];
  for (let page = 1; page <= Math.min(paging.totalPages, MAX_SOURCE_PAGES); page++) {
    const part = await capture(handler, ctx, { ...ctx.query, page: String(page), page_size: String(size) });
    const items = part?.body?.data?.[key];
    if (!Array.isArray(items) || items.length === 0) break;
    whole.push(...items);
  }
  const n = whole.length;
  const total = n * factor;
  const page = Math.max(1, Number.parseInt(String(ctx.query.page ?? '1'), 10) || 1);
  const from = Math.min(total, (page - 1) * size);
  const to = Math.min(total, page * size);
  const items = Array.from({ length: to - from }, (_, j) => copyOf(whole[(from + j) % n], Math.floor((from + j) / n), n));
  const counts = { total, total_pages: Math.max(1, Math.ceil(total / size)) };
  const grown = paging.nested ? { ...data, [key]: items, pagination: { ...data.pagination, ...counts } } : { ...data, [key]: items, ...counts };
  return ctx.send(200, { ...first.body, data: grown });
}

export default function register(app) {
  // { factor }: every later GET list reply grows that many times; 1 stops it.
  app.post('/__sample/grow', (ctx) => {
    const factor = factorOf(ctx.body?.factor);
    if (factor === null) return ctx.fail(400, 400, `factor must be an integer from 1 to ${MAX_FACTOR}`);
    ctx.state.growFactor = factor;
    return ctx.ok({ factor });
  });
}
