import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { Logger } from '../../common/utils/logger';
import { DailySizeFileLogOutput } from './daily_size_file_log_output';
import { LogUtil, UNSCRUBBED_LINE } from './log_util';
import { LoggerCore } from './logging/log_framework';
import { scrubLogParts } from './url_for_log';

// The scrubber as it is, unless a test makes it throw.
vi.mock('./url_for_log', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./url_for_log')>();
  return { ...actual, scrubLogParts: vi.fn(actual.scrubLogParts) };
});

/** The messages of the file's lines, without their label and time. */
function fileMessages(fake: FakePlatform): string[] {
  const text = fake.files.text('applicationSupport', 'logs/2024_05_01_1.log') ?? '';
  return text
    .split('\n')
    .filter(Boolean)
    .map((l) => l.replace(/^.*? TIME: \S+ /, ''));
}

describe('LogUtil: a step inside a log call that throws', () => {
  let fake: FakePlatform;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    fake = installFakePlatform();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 9, 8, 7, 6));
    // Quiet moments come only when a test runs them: info lines wait for the file.
    vi.stubGlobal('requestIdleCallback', () => 0);
    logs = captureLogs({ quiet: true });
  });

  afterEach(async () => {
    logs.restore();
    await LogUtil.closeFileLog();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('a scrubber that throws: the line is the fixed note in the tap and the file, never its texts, and the next line is written', async () => {
    const real = vi.mocked(scrubLogParts).getMockImplementation()!;
    vi.mocked(scrubLogParts).mockImplementation((parts) => {
      if (parts.some((p) => p.includes('S1'))) throw new Error('scrubber broke');
      return real(parts);
    });
    await LogUtil.initFileLog();
    LogUtil.error('加载失败 https://h.test/x.png?Signature=S1', 'T', new Error('boom'));
    Logger.warning('after');
    await LogUtil.listTodayLogFiles();
    expect(logs.entries.map((e) => [e.text, e.error])).toEqual([
      [`Pebbleton ${UNSCRUBBED_LINE}`, undefined],
      ['Pebbleton Warn:after', undefined],
    ]);
    expect(fileMessages(fake)).toEqual([`Pebbleton ${UNSCRUBBED_LINE}`, 'Pebbleton Warn:after']);
  });

  it('a console that throws: the call returns to its caller', () => {
    const broken = () => {
      throw new Error('console gone');
    };
    Object.assign(console, { log: broken, warn: broken, error: broken });
    const thrown = [() => Logger.info('i'), () => Logger.warning('w'), () => Logger.error('e', 'T', new Error('x'))].map((call) => {
      try {
        call();
        return null;
      } catch (e) {
        return String(e);
      }
    });
    expect(thrown).toEqual([null, null, null]);
  });

  it('a file logger that throws on one line loses that line alone: the lines after it are in the file before the warning returns, each once', async () => {
    const handed = vi.spyOn(DailySizeFileLogOutput.prototype, 'output');
    await LogUtil.initFileLog();
    const file = (LogUtil as unknown as { _fileLogger: LoggerCore })._fileLogger;
    const log = LoggerCore.prototype.log;
    vi.spyOn(LoggerCore.prototype, 'log').mockImplementation(function (this: LoggerCore, ...args) {
      if (this === file && args[1].includes('lost')) throw new Error('file broke');
      return log.apply(this, args);
    });
    for (const m of ['one', 'lost', 'three']) Logger.info(m);
    expect(() => Logger.warning('four')).not.toThrow();
    expect(handed.mock.calls.map(([e]) => e.lines[0].replace(/^.*? TIME: \S+ /, ''))).toEqual(['Pebbleton one', 'Pebbleton three', 'Pebbleton Warn:four']);
    await LogUtil.listTodayLogFiles();
    expect(fileMessages(fake)).toEqual(['Pebbleton one', 'Pebbleton three', 'Pebbleton Warn:four']);
  });
});
