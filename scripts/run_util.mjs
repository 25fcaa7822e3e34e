// Small helpers shared by the scripts: running tools, reading Vitest's JSON report, free ports.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/** Runs a command with inherited output; resolves with its exit code (never rejects). */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
    child.on('error', (e) => {
      console.error(`无法运行 ${cmd}: ${e.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Passed and failed counts from a Vitest JSON report; a file that failed to load counts as one failure. */
export function countVitestReport(file) {
  if (!existsSync(file)) return null;
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  let passed = 0;
  let failed = 0;
  // Named in the summary: the CI log keeps only its tail, far from where a failure was printed.
  const failures = [];
  for (const suite of report.testResults ?? []) {
    const results = suite.assertionResults ?? [];
    const where = path.relative(ROOT, suite.name ?? '');
    for (const r of results) {
      if (r.status === 'passed') passed += 1;
      else if (r.status === 'failed') {
        failed += 1;
        failures.push(`${where} > ${r.fullName ?? r.title}: ${firstLine(r.failureMessages?.[0])}`);
      }
    }
    if (suite.status === 'failed' && !results.some((r) => r.status === 'failed')) {
      failed += 1;
      failures.push(`${where}: ${firstLine(suite.message)}`);
    }
  }
  return { passed, failed, failures };
}

function firstLine(text) {
  const line = String(text ?? '').split('\n').find((l) => l.trim() !== '') ?? '';
  return line.trim().slice(0, 300);
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A port setting of `npm start` from the environment: `fallback` when it is not given, the port when
 * it is a whole number from 1 to 65535, else NaN (a bad setting).
 */
export function portSetting(env, name, fallback) {
  const raw = String(env[name] ?? '').trim();
  if (raw === '') return fallback;
  const n = Number(raw);
  return /^\d+$/.test(raw) && n >= 1 && n <= 65535 ? n : NaN;
}

/**
 * Whether the module at `moduleUrl` is the script Node was started with (`node bench/x.bench.mjs`),
 * not one imported by another script such as `npm run bench`.
 */
export function isDirectRun(moduleUrl, argv1 = process.argv[1]) {
  return Boolean(argv1) && path.resolve(argv1) === fileURLToPath(moduleUrl);
}

/** The speech settings a build reads; any one of them given means the user chose an evaluator. */
export const SOE_SETTING_KEYS = ['VITE_SOE_CHANNEL', 'VITE_SOE_APP_ID', 'VITE_SOE_SECRET_ID', 'VITE_SOE_SECRET_KEY', 'VITE_SOE_TOKEN'];

/**
 * The sample backend's evaluator bridge as the app's speech settings: the account values are
 * placeholders the fake evaluator never checks (and never keeps).
 */
export function sampleSoeEnv(backendUrl) {
  return {
    VITE_SOE_CHANNEL: `${backendUrl.replace(/^http/, 'ws')}/soe-fake/bridge`,
    VITE_SOE_APP_ID: '1300000000',
    VITE_SOE_SECRET_ID: 'AKIDfakefakefakefakefakefakefakefake',
    VITE_SOE_SECRET_KEY: 'fakefakefakefakefakefakefakefake',
  };
}

/** Whether any speech setting is given, in the environment or in the settings Vite reads from `.env` files. */
export function soeSettingsGiven(env, fileEnv = {}) {
  return SOE_SETTING_KEYS.some((k) => String(env[k] ?? fileEnv[k] ?? '').trim() !== '');
}
