// Overhead of the request pipeline over bare axios, against one local server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import axios from 'axios';
import { expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test/support/fake_platform';
import { NetworkManager } from '../src/core/network/network_manager';
import { NetworkBootstrap } from '../src/data/network/network_bootstrap';
import { AccountLinks } from '../src/data/network/account_link';
import { median } from './bench_util.mjs';

// Sends the same GET through bare axios and through NetworkManager to an in-process server that
// answers with a fixed JSON body. After set-up come unrecorded warm-up pairs, then recorded pairs;
// the medians and their ratio are printed and, on request, written to a file. The storage and
// token modules are mocked, so the pipeline reads no stored class id or token from them.
vi.mock('../src/data/local_store', () => ({ LocalStore: { getChildSelectedClassId: () => null, getString: () => null, setString: async () => true } }));
vi.mock('../src/data/user/auth_token_store', () => ({ AuthTokenStore: { instance: { token: null } } }));

/**
 * The loop records COUNT * 4 pairs, so 400 gives 1600 samples a side, after 50 discarded warm-up
 * pairs.
 */
const COUNT = 400;
const WARM = 50;

it('pipeline overhead', async () => {
  const body = JSON.stringify({ code: 200, message: 'ok', data: { items: [1, 2, 3] } });
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which `address()` gives only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  installFakePlatform();
  // A signed-in parent, as start-up wires the account side in.
  AccountLinks.install({
    currentUser: () => ({ id: 'p1', role: 'parent' }),
    deferSwitchUnauthorized: () => false,
    forceLogout: async () => undefined,
    clearLocalUserData: async () => undefined,
    bindForceLogoutListener: () => undefined,
  });
  NetworkBootstrap.init({ baseUrl: base });
  NetworkBootstrap.tokenProvider.setToken('bench-token');
  // Carries the same bearer token as the one given to the pipeline's token provider.
  const bare = axios.create({ baseURL: base, headers: { Accept: 'application/json', Authorization: 'Bearer bench-token' } });

  // Alternate the two request by request, so load from elsewhere on the machine hits both alike.
  const bareMs: number[] = [];
  const pipeMs: number[] = [];
  // A null `out` still runs the request but drops its time, as for the warm-up pairs.
  const once = async (fn: () => Promise<unknown>, out: number[] | null) => {
    const t0 = performance.now();
    await fn();
    out?.push(performance.now() - t0);
  };
  for (let i = 0; i < WARM + COUNT * 4; i++) {
    const keep = i >= WARM;
    await once(() => bare.get('/api/v1/x'), keep ? bareMs : null);
    await once(() => NetworkManager.instance.get('/api/v1/x', (d) => d), keep ? pipeMs : null);
  }
  // Kept-alive sockets could otherwise hold back the `close` callback awaited next.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));

  const result = {
    name: 'pipeline',
    requests: bareMs.length,
    bareMedianMs: Number(median(bareMs).toFixed(3)),
    pipelineMedianMs: Number(median(pipeMs).toFixed(3)),
    ratio: Number((median(pipeMs) / median(bareMs)).toFixed(3)),
  };
  console.log(`PIPELINE_BENCH ${JSON.stringify(result)}`);
  // Without the variable the figures go only to the console.
  if (process.env.PIPELINE_BENCH_OUT) writeFileSync(process.env.PIPELINE_BENCH_OUT, JSON.stringify(result));
  // Checks that the ratio is a positive number (NaN fails too); it sets no speed limit.
  expect(result.ratio).toBeGreaterThan(0);
});
