// `npm start`: the sample backend and the Vite dev server against it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { loadEnv } from 'vite';
import { ROOT, bin, portSetting, sampleSoeEnv, soeSettingsGiven } from './run_util.mjs';

/** A port setting from the environment, or `fallback` when it is not given; exits on a bad one. */
function portOf(name, fallback) {
  const port = portSetting(process.env, name, fallback);
  if (!Number.isNaN(port)) return port;
  console.error(`${name} 无效: ${process.env[name]}（端口是 1 到 65535 的整数）`);
  process.exit(2);
}

const port = portOf('SAMPLE_BACKEND_PORT', 8787);
// Without APP_PORT the app takes 5173, or the next free port; with it, that port or nothing.
const appPort = portOf('APP_PORT', null);

let backend;
try {
  backend = await startSampleBackend({ port, fullCourseSet: true });
} catch (e) {
  console.error(`示例后端无法在端口 ${port} 启动: ${e.message}（可设置 SAMPLE_BACKEND_PORT 换一个端口）`);
  process.exit(1);
}
console.log(`Sample backend: ${backend.url}`);

// Without speech settings of the user's own, speaking games are scored by the sample backend's
// fake evaluator, so every game can be played end to end.
const fakeSpeech = !soeSettingsGiven(process.env, loadEnv('development', ROOT, 'VITE_SOE_'));
if (fakeSpeech) {
  console.log(`Speech evaluation: the sample backend's fake evaluator (${backend.wsUrl}/soe-fake/bridge). Set VITE_SOE_CHANNEL or the VITE_SOE_* account to use a real one.`);
} else {
  console.log('Speech evaluation: the VITE_SOE_* settings given.');
}

const portArgs = appPort === null ? ['--strictPort=false'] : ['--port', String(appPort), '--strictPort'];
const vite = spawn(bin('vite'), ['--host', '127.0.0.1', ...portArgs], {
  cwd: ROOT,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, ...(fakeSpeech ? sampleSoeEnv(backend.url) : {}), VITE_API_HOST: process.env.VITE_API_HOST || backend.url },
});

let announced = false;
vite.stdout.on('data', (chunk) => {
  const text = String(chunk);
  process.stdout.write(text);
  // eslint-disable-next-line no-control-regex
  const m = /(http:\/\/127\.0\.0\.1:\d+\/?)/.exec(text.replace(/\x1b\[[0-9;]*m/g, ''));
  if (m && !announced) {
    announced = true;
    console.log(`\nOpen ${m[1]} in a browser. A phone-sized window (e.g. the device toolbar of the developer tools) shows the app best.`);
    console.log('Press Ctrl-C to stop the app and the sample backend.\n');
  }
});

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (vite.exitCode === null) vite.kill('SIGTERM');
  await backend.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
vite.on('exit', (code) => {
  if (code && appPort !== null && !stopping && !announced) console.error(`应用没有启动，见上面的错误（端口 ${appPort} 被占用时可设置 APP_PORT 换一个端口）`);
  void stop(code ?? 0);
});
