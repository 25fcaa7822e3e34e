import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isDirectRun, ROOT } from '../../scripts/run_util.mjs';

describe('isDirectRun', () => {
  const bench = pathToFileURL(path.join(ROOT, 'bench', 'game_framework.bench.mjs')).href;
  it.each([
    ['the file itself', path.join(ROOT, 'bench', 'game_framework.bench.mjs'), true],
    ['the file by a relative path', path.relative(process.cwd(), path.join(ROOT, 'bench', 'game_framework.bench.mjs')), true],
    // `npm run bench` imports every benchmark: one whose name ends like the runner's must not run again.
    ['the bench runner', path.join(ROOT, 'scripts', 'bench.mjs'), false],
    ['another benchmark', path.join(ROOT, 'bench', 'ket_game_video.bench.mjs'), false],
    ['no script (a REPL)', '', false],
  ])('%s', (_name, argv1, expected) => {
    expect(isDirectRun(bench, argv1)).toBe(expected);
  });
});
