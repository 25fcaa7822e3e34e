// Browser tests: build the app against a fresh sample backend, serve it, run e2e/**/*.e2e.ts in Chromium.
// Usage: node scripts/e2e.mjs [--json-report FILE] [vitest filters...]
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { findChromium } from './chromium.mjs';
import { startStaticServer } from './static_server.mjs';
import { ROOT, bin, run, sampleSoeEnv } from './run_util.mjs';

const args = process.argv.slice(2);
let jsonReport = null;
const ji = args.indexOf('--json-report');
if (ji >= 0) {
  jsonReport = args[ji + 1];
  args.splice(ji, 2);
}

let chromium;
try {
  chromium = findChromium();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

// The whole suite runs in shards, each with its own sample backend and app build (the backend's
// address is built into the app), so files of different shards never share backend state. A run
// filtered to some files is one shard. E2E_SHARDS sets the count.
const shardCount = args.some((a) => !a.startsWith('-')) ? 1 : Math.max(1, Number(process.env.E2E_SHARDS ?? 6) || 1);
mkdirSync(path.join(ROOT, '.tmp'), { recursive: true });

async function runShard(index) {
  // A build folder of this run's own: runs at the same time (and the page builds of single browser
  // tests under dist-e2e/) must not empty or overwrite each other's files. With the folder its own,
  // a second run need not wait for Vite's one-build-per-project lock either.
  const outDir = mkdtempSync(path.join(ROOT, '.tmp', 'e2e-app-'));
  const backend = await startSampleBackend({ port: 0, fullCourseSet: true });
  let app = null;
  const report = jsonReport && shardCount > 1 ? `${jsonReport}.${index}` : jsonReport;
  try {
    // A development build keeps React's and MobX's warnings, which the console guard then sees.
    const development = process.env.E2E_DEV_BUILD === '1';
    console.log(`Building the app${development ? ' (development)' : ''} against ${backend.url} ...`);
    const buildCode = await run(bin('vite'), ['build', ...(development ? ['--mode', 'development'] : []), '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
      env: {
        ...process.env,
        ...(development ? { NODE_ENV: 'development' } : {}),
        VITE_API_HOST: backend.url,
        // The sample backend serves the demo's media itself.
        VITE_MEDIA_ORIGINS: process.env.VITE_MEDIA_ORIGINS || backend.url,
        // Speaking games talk to the sample backend's fake evaluator.
        ...sampleSoeEnv(backend.url),
      },
    });
    if (buildCode !== 0) {
      console.error('应用构建失败，浏览器测试未运行。');
      return { code: 1, report };
    }
    app = await startStaticServer(outDir, 0);
    console.log(`App on ${app.url}, backend on ${backend.url}, Chromium ${chromium}`);
    const reporters = report ? ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`] : [];
    const shard = shardCount > 1 ? [`--shard=${index}/${shardCount}`] : [];
    const code = await run(bin('vitest'), ['run', '--config', 'e2e/vitest.e2e.config.ts', ...shard, ...reporters, ...args], {
      env: { ...process.env, VITE_MEDIA_ORIGINS: process.env.VITE_MEDIA_ORIGINS || backend.url, E2E_APP_URL: app.url, E2E_BACKEND_URL: backend.url, CHROMIUM_PATH: chromium },
    });
    return { code, report };
  } finally {
    await app?.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const results = await Promise.all(Array.from({ length: shardCount }, (_, i) => runShard(i + 1)));
let code = results.some((r) => r.code !== 0) ? 1 : 0;
if (jsonReport && shardCount > 1) {
  // One report for the runner: the files of every shard.
  const testResults = [];
  for (const r of results) {
    try {
      testResults.push(...(JSON.parse(readFileSync(r.report, 'utf8')).testResults ?? []));
      rmSync(r.report, { force: true });
    } catch {
      code = 1;
    }
  }
  writeFileSync(jsonReport, JSON.stringify({ testResults }));
}
process.exit(code);
