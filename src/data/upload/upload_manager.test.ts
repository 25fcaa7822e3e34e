/*
 * Runs the upload manager and its repository end to end against a real HTTP server on the loopback
 * address, which plays the storage host, and an in-memory backend for the API calls. The server
 * records what it receives in puts, the backend in calls, and the tests compare both with what
 * upload returned. The answers are variables that a test replaces before it uploads. beforeEach
 * puts the shared state back, so no test depends on another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { platform, type FileStat } from '../../platform/platform';
import { CacheManager } from '../../core/utils/cache/cache_manager';
import { LocalStore } from '../local_store';
import { Logger } from '../../common/utils/logger';
import { UploadManager } from './upload_manager';
import { UploadRepository, type UploadBackend } from './upload_repository';

interface Put { url: string; headers: http.IncomingHttpHeaders; body: string }
let puts: Put[] = [];
/**
 * Request paths the storage host refuses, such as "/put/1"; matching is on the path, without host
 * and port.
 */
let failPut = new Set<string>();
let storage: http.Server;
let base = '';

beforeAll(async () => {
  storage = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the status is chosen, so refused transfers are in puts too.
      puts.push({ url: req.url ?? '', headers: req.headers, body });
      res.writeHead(failPut.has(req.url ?? '') ? 403 : 200);
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, so base can be built only once the server listens.
  await new Promise<void>((r) => storage.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(storage.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => storage.close(() => r())));

let calls: { path: string; body: unknown }[] = [];
/**
 * The backend below reads these variables at call time, so a test can swap an answer after the
 * manager has been built.
 */
let presignAnswer: (files: { file_name: string }[]) => Record<string, unknown>;
let completeAnswer: (ids: string[]) => Record<string, unknown>;
let createCode: number | null = 200;
const backend: UploadBackend = {
  async post(path, data) {
    calls.push({ path, body: data });
    // Two endpoints go through post; whatever is not presign is answered as complete.
    if (path.endsWith('/presign')) return presignAnswer(data['files'] as { file_name: string }[]);
    return completeAnswer(data['uploaded_file_ids'] as string[]);
  },
  async postWithMeta(path, body) {
    calls.push({ path, body });
    // A code other than 200 comes with a null message, which is why the expected failure texts end
    // in "message=null".
    return { businessCode: createCode, businessMessage: createCode === 200 ? 'ok' : null };
  },
  storage: () => axios.create(),
};

/**
 * Writes the log and returns its stat, the same kind of value upload takes. The directory must be
 * the one the manager reads logs from, or the file is skipped as missing.
 */
async function logFile(name: string, text: string): Promise<FileStat> {
  await platform().files.writeText('applicationSupport', `logs/${name}`, text);
  return (await platform().files.stat('applicationSupport', `logs/${name}`)) as FileStat;
}

let manager: UploadManager;
beforeEach(async () => {
  installFakePlatform();
  CacheManager.resetForTesting();
  await LocalStore.initialize();
  // Without a token upload stops at its first check, so each test starts signed in.
  await LocalStore.saveJwtToken('tok');
  puts = [];
  failPut = new Set();
  calls = [];
  createCode = 200;
  // Ids and URLs follow the request order: the first file announced gets f0 and /put/0. The null
  // header checks that such a value is sent as an empty one.
  presignAnswer = (files) => ({
    batch_id: 'B1',
    files: files.map((f, i) => ({ file_id: `f${i}`, object_key: `logs/abc/${f.file_name}`, upload_url: `${base}/put/${i}`, headers: { 'x-cos-meta': 'm', n: null } })),
  });
  completeAnswer = (ids) => ({ files: ids.map((id) => ({ file_id: id, object_key: `logs/abc/${id}.log` })) });
  // A new manager with its own repository, not the shared instances, so the fake backend is the
  // one in use.
  manager = new UploadManager(new UploadRepository(backend));
  // The spies keep the output quiet and let tests check the logged texts; set DBG to see the
  // warnings.
  vi.spyOn(Logger, 'warning').mockImplementation((m) => { if (process.env.DBG) console.log(m); });
  vi.spyOn(Logger, 'error').mockImplementation(() => {});
  vi.spyOn(Logger, 'info').mockImplementation(() => {});
});

describe('UploadManager.upload', () => {
  it('sends the five newest sequence numbers in order: presign, PUT, complete, create', async () => {
    const files: FileStat[] = [];
    // Written oldest first, so the expected order 7, 6, 5, 4, 3 can't come from the input order.
    for (let i = 1; i <= 7; i++) files.push(await logFile(`2025_01_02_${i}.log`, `line ${i}`));
    // Has no day in its name, so it sorts behind the dated logs and falls outside the five.
    files.push(await logFile('notes.txt', 'n'));
    const result = await manager.upload(files);
    expect(result.message).toBe('ok');
    expect(result.isSuccess).toBe(true);
    const presign = calls[0].body as { files: { file_name: string; size: number; content_type: string }[] };
    expect(presign.files.map((f) => f.file_name)).toEqual(['2025_01_02_7.log', '2025_01_02_6.log', '2025_01_02_5.log', '2025_01_02_4.log', '2025_01_02_3.log']);
    expect(presign.files[0]).toEqual({ file_name: '2025_01_02_7.log', size: 6, content_type: 'text/plain' });
    expect(puts.map((p) => p.url)).toEqual(['/put/0', '/put/1', '/put/2', '/put/3', '/put/4']);
    expect(puts[0]).toMatchObject({ body: 'line 7', headers: { 'x-cos-meta': 'm', n: '', 'content-length': '6' } });
    // The storage host must not receive the account's token.
    expect(puts[0].headers.authorization).toBeUndefined();
    expect(calls.map((c) => c.path)).toEqual(['/api/v1/app/client-logs/presign', '/api/v1/app/client-logs/complete', '/api/v1/app/client-logs']);
    const create = calls[2].body as Record<string, unknown>;
    // Compares a list, so the order of the keys counts as well as their names.
    expect(Object.keys(create)).toEqual(['log_type', 'app_version', 'os', 'brand', 'model', 'files']);
    expect(create).toMatchObject({ log_type: '应用日志', os: 'Android', brand: 'FakeBrand', model: 'FakeModel' });
    expect((create.files as { name: string }[])[0].name).toBe('2025_01_02_7.log');
  });

  it('a file that grows after the snapshot is sent at its snapshot size', async () => {
    const f = await logFile('2025_01_02_1.log', 'abc');
    presignAnswer = (files) => {
      // Presign runs after the snapshot is taken and before the PUT, so text appended here reaches
      // the log but not the copy. The announced size, the content-length and the body must all
      // stay at the 3 bytes of "abc".
      void platform().files.appendText('applicationSupport', 'logs/2025_01_02_1.log', 'more text');
      return { batch_id: 'B', files: files.map((_x, i) => ({ file_id: `f${i}`, object_key: 'k/a.log', upload_url: `${base}/p` })) };
    };
    expect((await manager.upload([f])).isSuccess).toBe(true);
    expect(puts[0].body).toBe('abc');
    expect(puts[0].headers['content-length']).toBe('3');
    expect((calls[0].body as { files: { size: number }[] }).files[0].size).toBe(3);
  });

  it('one failed PUT is left out and the upload goes on', async () => {
    const files = [await logFile('2025_01_02_3.log', 'c'), await logFile('2025_01_02_2.log', 'b'), await logFile('2025_01_02_1.log', 'a')];
    // Files go newest first, so /put/1 belongs to the log with sequence 2. Its id f1 must be
    // missing from the complete request, leaving f0 and f2.
    failPut.add('/put/1');
    const result = await manager.upload(files);
    expect(result.isSuccess).toBe(true);
    expect((calls[1].body as { uploaded_file_ids: string[] }).uploaded_file_ids).toEqual(['f0', 'f2']);
    expect(Logger.warning).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ \[UploadManager\] PUT failed file_id=f1: ApiException: COS PUT failed: HTTP 403/));
  });

  it('names an unknown completed file by the last segment of its key', async () => {
    // Three entries, one usable: zz matches no uploaded id, so its name comes from the key; f0 has
    // an empty key and is dropped; 7 is not an object and is dropped.
    completeAnswer = () => ({ files: [{ file_id: 'zz', object_key: 'logs/abc/2025_01_02_1.log' }, { file_id: 'f0', object_key: '' }, 7] });
    const result = await manager.upload([await logFile('2025_01_02_9.log', 'x')]);
    expect(result.objectKeys).toEqual(['logs/abc/2025_01_02_1.log']);
    expect((calls[2].body as { files: unknown[] }).files).toEqual([{ name: '2025_01_02_1.log', object_key: 'logs/abc/2025_01_02_1.log' }]);
  });

  // The limit is inclusive: 5,242,880 bytes pass and 5,242,881 are skipped. Four files stay under
  // the cap of five, so the size check alone decides what is left out.
  it('accepts exactly 5 MiB, skips one byte more, and announces .gz and .ZIP by type', async () => {
    const files = [
      await logFile('2025_01_02_2.log', 'x'.repeat(5_242_881)),
      await logFile('2025_01_02_1.log', 'y'.repeat(5_242_880)),
      await logFile('trace.gz', 'g'),
      await logFile('bundle.ZIP', 'z'),
    ];
    expect((await manager.upload(files)).isSuccess).toBe(true);
    expect(Logger.warning).toHaveBeenCalledWith('⚠️ [UploadManager] skip logs/2025_01_02_2.log size=5242881');
    const announced = (calls[0].body as { files: { file_name: string; size: number; content_type: string }[] }).files;
    expect(announced[0]).toEqual({ file_name: '2025_01_02_1.log', size: 5_242_880, content_type: 'text/plain' });
    // Neither name has a day or sequence, so their order hangs on modification times; sorting by
    // name first keeps the check stable.
    expect(announced.slice(1).sort((a, b) => a.file_name.localeCompare(b.file_name))).toEqual([
      { file_name: 'bundle.ZIP', size: 1, content_type: 'application/zip' },
      { file_name: 'trace.gz', size: 1, content_type: 'application/gzip' },
    ]);
    expect(puts).toHaveLength(3);
  });

  it('failure texts', async () => {
    const one = await logFile('2025_01_02_1.log', 'x');
    const empty = await logFile('2025_01_02_2.log', '');
    // Each case is a change to the setup, the files to upload and the exact message expected.
    const cases: [() => Promise<void> | void, FileStat[], string][] = [
      [() => void LocalStore.clearJwtToken(), [one], 'not logged in'],
      [() => {}, [], 'empty file list'],
      [() => {}, [empty], 'no eligible log files'],
      [() => { presignAnswer = () => ({ batch_id: 'B', files: [] }); }, [one], 'ApiException: presign files length mismatch: 0 vs 1'],
      [() => { presignAnswer = () => ({ batch_id: '', files: [] }); }, [one], 'ApiException: presign missing batch_id'],
      [() => { presignAnswer = () => ({ batch_id: 'B', files: [{ file_id: '', object_key: 'k', upload_url: 'u' }] }); }, [one], 'ApiException: presign file missing required fields'],
      [() => { failPut.add('/put/0'); }, [one], 'all COS PUT failed'],
      [() => { completeAnswer = () => ({ files: 'none' }); }, [one], 'complete returned empty'],
      [() => { createCode = null; }, [one], 'ApiException: create client-log failed: code=null message=null'],
      [() => { createCode = 500; }, [one], 'ApiException (500): create client-log failed: code=500 message=null'],
    ];
    // beforeEach runs once for the whole table, so each round restores the defaults itself. They
    // must be set before arrange, which overrides one of them; otherwise a refused PUT or a
    // cleared token would carry over into the next case.
    for (const [arrange, files, message] of cases) {
      await LocalStore.saveJwtToken('tok');
      presignAnswer = (fs) => ({ batch_id: 'B1', files: fs.map((_f, i) => ({ file_id: `f${i}`, object_key: 'logs/k.log', upload_url: `${base}/put/${i}` })) });
      completeAnswer = (ids) => ({ files: ids.map((id) => ({ file_id: id, object_key: 'logs/k.log' })) });
      failPut = new Set();
      createCode = 200;
      await arrange();
      const result = await manager.upload(files);
      // The message as second argument tells which case failed.
      expect(result.isSuccess, message).toBe(false);
      expect(result.message).toBe(message);
    }
    expect(Logger.warning).toHaveBeenCalledWith('⚠️ [UploadManager] skip logs/2025_01_02_2.log size=0');
  });
});
