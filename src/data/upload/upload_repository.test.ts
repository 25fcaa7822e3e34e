import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { platform, type FileStat } from '../../platform/platform';
import { ClientLogPresignFileModel } from './client_log_models';
import { UPLOAD_FILE_DIR, UploadRepository, type UploadBackend } from './upload_repository';

// A storage host that answers slowly but steadily, and one that goes silent.
let storage: http.Server;
let base = '';
beforeAll(async () => {
  storage = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.url === '/silent') return;
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      let sent = 0;
      // A byte every 50 ms for longer than the idle limit: far inside the limit between bytes, so a
      // busy machine's late timer does not read as silence.
      const tick = setInterval(() => {
        res.write('.');
        if (++sent === 25) {
          clearInterval(tick);
          res.end();
        }
      }, 50);
    });
  });
  await new Promise<void>((r) => storage.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(storage.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => storage.close(() => r())));

const IDLE_MS = 1000;
// A client whose own limit on the whole transfer is shorter than the transfer: it must not apply.
const backend: UploadBackend = {
  post: async () => ({}),
  postWithMeta: async () => ({ businessCode: 200, businessMessage: 'ok' }),
  storage: () => axios.create({ timeout: IDLE_MS }),
};

let local: FileStat;
beforeEach(async () => {
  installFakePlatform();
  await platform().files.writeText(UPLOAD_FILE_DIR, 'logs/a.log', 'line');
  local = (await platform().files.stat(UPLOAD_FILE_DIR, 'logs/a.log')) as FileStat;
});

const fileAt = (path: string) => new ClientLogPresignFileModel('f1', 'logs/a.log', `${base}${path}`, {}, null, local, 'a.log');

describe('the client-log transfer to storage', () => {
  it('has no limit on the whole transfer while bytes still flow', async () => {
    const started = Date.now();
    await new UploadRepository(backend, IDLE_MS).putClientLogFile(fileAt('/slow'));
    expect(Date.now() - started).toBeGreaterThan(IDLE_MS);
  });

  it('gives up on a host that goes silent', async () => {
    const started = Date.now();
    await expect(new UploadRepository(backend, IDLE_MS).putClientLogFile(fileAt('/silent'))).rejects.toBeDefined();
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
