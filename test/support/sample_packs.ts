// The sample backend's game packs, as its routes register them, without starting a server.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createSampleData } from '../../tools/sample_backend/data.mjs';

export interface SamplePack {
  readonly id: string;
  readonly type: string;
  readonly content: Record<string, unknown>;
  readonly assetBaseUrl: string;
}

const ORIGIN = 'http://127.0.0.1:8787';
const ROUTES = path.resolve(__dirname, '../../tools/sample_backend/routes');

/**
 * Runs every route module against one shared `state`, then reads the packs from it, so packs that
 * a route adds are included. Entries are keyed by id, and a repeated id keeps the last one.
 */
export async function loadSamplePacks(): Promise<ReadonlyMap<string, SamplePack>> {
  const state = createSampleData();
  const app: Record<string, unknown> = { state };
  // The registration methods do nothing, so the modules can declare their routes without a server
  // behind them.
  for (const m of ['get', 'post', 'put', 'patch', 'delete', 'head', 'ws']) app[m] = () => undefined;
  // Sorted, so the modules run in the same order on every machine.
  for (const f of readdirSync(ROUTES).filter((n) => n.endsWith('.mjs')).sort()) {
    const mod = (await import(pathToFileURL(path.join(ROUTES, f)).href)) as { default: (a: unknown) => unknown };
    await mod.default(app);
  }
  const out = new Map<string, SamplePack>();
  for (const p of state.gamePacks as { id: string; type: string; content?: Record<string, unknown>; assetBaseUrl?: string }[]) {
    // As served: the backend's own address in place of "{origin}".
    const served = (v: unknown) => JSON.parse(JSON.stringify(v).replaceAll('{origin}', ORIGIN)) as Record<string, unknown>;
    // Without a base address of its own, a pack with id "p7" gets /media/packs/p7/.
    out.set(p.id, { id: p.id, type: p.type, content: served(p.content ?? {}), assetBaseUrl: (p.assetBaseUrl ?? `/media/packs/${p.id}/`).replaceAll('{origin}', ORIGIN) });
  }
  return out;
}
