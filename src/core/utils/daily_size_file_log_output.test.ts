/*
 * Checks how log lines travel from the logging calls to daily files on a fake platform, with a
 * fake clock. Lines logged through LogUtil or Logger wait first in a queue that quiet moments
 * drain, and then in the file output's own buffer, which a 2 second flush, a warning or too many
 * waiting lines writes out. Tests built on fileLogger skip the first stage and exercise the output
 * alone. The rest covers size limits, day changes, purging and failures. The file log is shared
 * state, so it is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { Logger } from '../../common/utils/logger';
import { DailySizeFileLogOutput } from './daily_size_file_log_output';
import { LogUtil } from './log_util';
import { DevelopmentFilter, LoggerCore, LogLevel, ProductionFilter, SimplePrinter } from './logging/log_framework';

const ESC = '\u001b';
/**
 * The size at which a file counts as full. The tests fill files with single-byte characters, so a
 * string's length equals its size in the file.
 */
const LIMIT = 4_608_000;
/**
 * The coloured level labels as they stand in the file, escape codes included. Comparing whole
 * lines with them pins down the exact bytes.
 */
const I = `${ESC}[38;5;12m[I]${ESC}[0m`;
const W = `${ESC}[38;5;208m[W]${ESC}[0m`;
const E = `${ESC}[38;5;196m[E]${ESC}[0m`;
const T9 = 'TIME: 2024-05-01T09:08:09.000';

/**
 * Gives pending promise chains 50 turns without moving the fake clock. What is in the file
 * afterwards got there without any timer having fired.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Joins a logger straight to the file output, without LogUtil's queue in front, so buffering and
 * flushing seen through it belong to the output itself.
 */
function fileLogger(): { logger: LoggerCore; output: DailySizeFileLogOutput } {
  const output = new DailySizeFileLogOutput('logs');
  const logger = new LoggerCore({ printer: new SimplePrinter(), filter: new ProductionFilter(LogLevel.info), output });
  return { logger, output };
}

/** Quiet moments come only when a test runs them. */
function idleMoments(): ((d: IdleDeadline) => void)[] {
  const moments: ((d: IdleDeadline) => void)[] = [];
  // The callback is stored instead of run, and push returns the new length, which serves as the
  // numeric handle the real function would return.
  vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => moments.push(cb));
  return moments;
}

function read(fake: FakePlatform, name: string): string | null {
  return fake.files.text('applicationSupport', `logs/${name}`);
}

/**
 * Strips the directory prefix and sorts as plain text, so expected lists must be in text order,
 * where _10 would stand before _2.
 */
function logNames(fake: FakePlatform): string[] {
  return [...fake.files.files.keys()]
    .filter((k) => k.startsWith('applicationSupport:logs/'))
    .map((k) => k.slice('applicationSupport:logs/'.length))
    .sort();
}

describe('DailySizeFileLogOutput', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = installFakePlatform();
    vi.useFakeTimers();
    // Months count from zero, so 4 is May and the first file of the day is 2024_05_01_1.log. The 6
    // milliseconds show up as .006 in the line.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 8, 7, 6));
  });

  afterEach(async () => {
    // Comes before the stubs and the fake clock are taken away, so the log closes in the same
    // surroundings it was opened in and the next test starts without it.
    await LogUtil.closeFileLog();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('writes the exact line format through LogUtil, with the error text appended', async () => {
    const logs = captureLogs();
    await LogUtil.initFileLog();
    Logger.info('hello');
    Logger.warning('x');
    Logger.error('bad', 'Splash', new Error('boom'));
    LogUtil.debug('never in the file');
    await vi.advanceTimersByTimeAsync(0);
    logs.restore();
    // The console shows the debug line as well, while the file below holds only the three lines
    // from info upwards.
    expect(logs.texts()).toEqual(['Pebbleton hello', 'Pebbleton Warn:x', 'Splash Error:bad', 'Pebbleton never in the file']);
    const t = 'TIME: 2024-05-01T09:08:07.006';
    expect(read(fake, '2024_05_01_1.log')).toBe(
      `${ESC}[38;5;12m[I]${ESC}[0m ${t} Pebbleton hello\n` +
        `${ESC}[38;5;208m[W]${ESC}[0m ${t} Pebbleton Warn:x\n` +
        `${ESC}[38;5;196m[E]${ESC}[0m ${t} Splash Error:bad  ERROR: Error: boom\n`,
    );
  });

  // The URL in the first row loses its query on the way to the file: everything from the question
  // mark on is cut, so signed links do not leave their signature in a log.
  it.each([
    ['a warning', false, () => Logger.warning('⚠️ [Video] 播放失败 https://cdn.example.com/v.m3u8?sign=s3cr3t'), `${W} ${T9} Pebbleton Warn:⚠️ [Video] 播放失败 https://cdn.example.com/v.m3u8`],
    ['an error', false, () => LogUtil.error('bad', 'T', new Error('boom')), `${E} ${T9} T bad  ERROR: Error: boom`],
    ['a warning while a game opens', true, () => LogUtil.warning('w'), `${W} ${T9} Pebbleton w`],
  ])('puts %s in the file before the call returns, with the info lines before it', async (_name, held, log, line) => {
    idleMoments();
    await LogUtil.initFileLog();
    const release = held ? LogUtil.holdFileWrites() : () => undefined;
    Logger.info('before');
    // The clock moves on between the two calls. The first line must still carry 09:08:07.006 and
    // the second 09:08:09.000, which shows that the time is taken when a line is logged and not
    // when it is written.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 8, 9, 0));
    log();
    // No timer runs and no quiet moment comes: a crash now keeps both lines.
    await settle();
    release();
    expect(read(fake, '2024_05_01_1.log')).toBe(`${I} TIME: 2024-05-01T09:08:07.006 Pebbleton before\n${line}\n`);
  });

  it('writes an info line within the 2 s flush, with the time it was logged, though no quiet moment comes', async () => {
    idleMoments();
    await LogUtil.initFileLog();
    // The flush runs every 2 seconds from the opening of the log, not from the line. Logged at 500
    // ms, the line is still missing at 1999 ms and present at 2000 ms, after waiting 1.5 seconds.
    await vi.advanceTimersByTimeAsync(500);
    Logger.info('info https://cdn.example.com/a.png?sign=s3cr3t');
    await vi.advanceTimersByTimeAsync(1499);
    // Empty text and not null: the day's file exists as soon as the log is open.
    expect(read(fake, '2024_05_01_1.log')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(read(fake, '2024_05_01_1.log')).toBe(`${ESC}[38;5;12m[I]${ESC}[0m TIME: 2024-05-01T09:08:07.506 Pebbleton info https://cdn.example.com/a.png\n`);
  });

  it('hands waiting info lines to the file while the quiet moment lasts, one at least, and the rest at the next', async () => {
    const moments = idleMoments();
    const handed = vi.spyOn(DailySizeFileLogOutput.prototype, 'output');
    await LogUtil.initFileLog();
    for (const m of ['one', 'two', 'three']) Logger.info(m);
    // Three waiting lines share one request for a quiet moment.
    expect(moments).toHaveLength(1);
    // No time is left in this moment, yet one line is still handed over, so the queue shrinks even
    // on a busy page. The two others ask for a new moment.
    moments.shift()!({ didTimeout: false, timeRemaining: () => 0 });
    expect(handed).toHaveBeenCalledTimes(1);
    expect(moments).toHaveLength(1);
    moments.shift()!({ didTimeout: false, timeRemaining: () => 10 });
    // The greedy pattern removes everything up to the last space and so leaves only the message.
    expect(handed.mock.calls.map(([e]) => e.lines[0].replace(/^.* /, ''))).toEqual(['one', 'two', 'three']);
    expect(moments).toHaveLength(0);
    // Handing over only moves lines into the output's buffer. They reach the file with the next
    // flush.
    await vi.advanceTimersByTimeAsync(2000);
    expect(read(fake, '2024_05_01_1.log')).toMatch(/ one\n.* two\n.* three\n$/s);
  });

  it('keeps info lines back while held, through the 2 s flush, but no line longer than 5 s', async () => {
    await LogUtil.initFileLog();
    const release = LogUtil.holdFileWrites();
    Logger.info('held');
    // The regular flush passes at 2 s without taking the held line, and the next one, after the
    // release, writes it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(read(fake, '2024_05_01_1.log')).toBe('');
    release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(read(fake, '2024_05_01_1.log')).toMatch(/ held\n$/);

    // Stands for a hold that is never released in time. The 5 second limit keeps such a hold from
    // silencing the file for good.
    const forgotten = LogUtil.holdFileWrites();
    Logger.info('late');
    // Logged at 4 s after opening, the line is 4.8 s old at this point and still held. It is let
    // go at 9 s, and the flush at 10 s, which the 1.2 s step below reaches, writes it.
    await vi.advanceTimersByTimeAsync(4800);
    expect(read(fake, '2024_05_01_1.log')).not.toMatch(/late/);
    // Let go at 5 s, it goes out with the flush after.
    await vi.advanceTimersByTimeAsync(1200);
    expect(read(fake, '2024_05_01_1.log')).toMatch(/ late\n$/);
    forgotten();
  });

  it('writes every waiting line at once past 2,000, wherever they wait', async () => {
    const moments = idleMoments();
    await LogUtil.initFileLog();
    // The limit counts both waiting places together: 1500 lines moved to the file's buffer plus
    // 500 in the queue make exactly 2000, which is not yet past it. The line 'last' is number 2001
    // and sends everything out, in order, with no timer involved.
    for (let i = 0; i < 1500; i++) Logger.info(`a${i}`);
    // A quiet moment hands these to the file's buffer; the next ones wait here.
    moments.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    for (let i = 0; i < 500; i++) Logger.info(`b${i}`);
    await settle();
    expect(read(fake, '2024_05_01_1.log')).toBe('');
    Logger.info('last');
    await settle();
    const lines = read(fake, '2024_05_01_1.log')!.split('\n').filter(Boolean);
    expect([lines.length, lines[0], lines[2000]]).toEqual([2001, expect.stringMatching(/ a0$/), expect.stringMatching(/ last$/)]);
  });

  it('writes what waits to the file when the page is hidden, held or not', async () => {
    // Bare event targets stand in for the page. The log has to react to pagehide on the window and
    // to visibilitychange on the document, the latter with visibilityState set to hidden.
    const page = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('window', page);
    vi.stubGlobal('document', doc);
    await LogUtil.initFileLog();
    Logger.info('one');
    page.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(read(fake, '2024_05_01_1.log')).toMatch(/ one\n$/);
    // A hold normally keeps info lines back, but a hidden page may never run again, so hiding it
    // must write them regardless.
    const release = LogUtil.holdFileWrites();
    Logger.info('two');
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    release();
    expect(read(fake, '2024_05_01_1.log')).toMatch(/ one\n.* two\n$/);
  });

  // Reading any property of this object throws, and so does an instanceof test, because that asks
  // for the prototype. Even turning it into text fails.
  const hostile = new Proxy({}, { get: () => { throw new Error('trap'); }, getPrototypeOf: () => { throw new Error('trap'); } });
  const cyclic: Record<string, unknown> = { name: 'c' };
  // An object that contains itself makes JSON.stringify throw, so formatting it needs a fallback.
  cyclic.self = cyclic;
  it.each([
    // This runner's stack takes a longer spread than a browser's, where 0.5 MB was enough.
    ['a stack of 0.5 MB of query words', [new Error('x'), `Error: x\n${'?a= '.repeat(130_000)}`]],
    ['a stack of 2 MB of query words', [new Error('x'), `Error: x\n${'?a= '.repeat(520_000)}`]],
    ['an error whose message getter throws', [Object.defineProperty(new Error(), 'message', { get: () => { throw new Error('getter'); } })]],
    ['an error named by a symbol', [Object.assign(new Error('x'), { name: Symbol('n') })]],
    ['a proxy whose every look throws', [hostile, hostile]],
    ['a cyclic object, and a stack that is no text', [cyclic, { lines: cyclic }]],
  ] as const)('never throws for its caller in a build, and the lines after it still reach the file: %s', async (_name, [error, stack]) => {
    // A build's console prints nothing, so only the file's queue scrubs the line.
    vi.spyOn(DevelopmentFilter.prototype, 'shouldLog').mockReturnValue(false);
    await LogUtil.initFileLog();
    // The hostile call comes first and two ordinary ones follow, which shows both that the caller
    // is spared and that the queue still works afterwards.
    const thrown = [
      () => LogUtil.error('m', 'T', error, stack as never),
      () => Logger.warning('after'),
      () => Logger.error('after too', 'T', new Error('e')),
    ].map((call) => {
      // Each outcome becomes null or the error's text, so a single comparison tells which of the
      // three calls threw.
      try {
        call();
        return null;
      } catch (e) {
        return String(e);
      }
    });
    expect(thrown).toEqual([null, null, null]);
    // Listing flushes first, so awaiting it makes sure that the lines are in the file before it is
    // read.
    await LogUtil.listTodayLogFiles();
    const lines = read(fake, '2024_05_01_1.log')!.split('\n');
    // Picks out the start of each expected entry, followed by either the error text or the end of
    // the line. Lines from a long stack do not match and are filtered out below.
    const written = lines.map((l) => / TIME: [^ ]+ (T m|Pebbleton Warn:after|T Error:after too)( {2}ERROR: |$)/.exec(l)?.[1]);
    expect(written.filter(Boolean)).toEqual(['T m', 'Pebbleton Warn:after', 'T Error:after too']);
  }, 30_000);

  it('prints the fatal label in its colour', () => {
    // Month 0 is January, and 60 milliseconds must be padded to .060.
    const [line] = new SimplePrinter().log({ level: LogLevel.fatal, message: 'm', time: new Date(2024, 0, 2, 3, 4, 5, 60) });
    expect(line).toBe(`${ESC}[38;5;199m[FATAL]${ESC}[0m TIME: 2024-01-02T03:04:05.060 m`);
  });

  it('buffers info for 2 s, flushes at once on a warning, and past 2,000 waiting events', async () => {
    const { logger } = fileLogger();
    await logger.init;
    logger.log(LogLevel.info, 'a');
    await vi.advanceTimersByTimeAsync(1999);
    expect(read(fake, '2024_05_01_1.log')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(read(fake, '2024_05_01_1.log')).toContain(' a\n');

    logger.log(LogLevel.info, 'b');
    // The warning flushes the whole buffer, so the info line b goes out with it and in front of
    // it, making three lines with a.
    logger.log(LogLevel.warning, 'c');
    await settle();
    expect(read(fake, '2024_05_01_1.log')!.split('\n').filter(Boolean)).toHaveLength(3);

    // Exactly 2000 waiting lines stay in the buffer and the file keeps its three. One more crosses
    // the limit and all 2001 are written, which gives 3 + 2001 = 2004.
    for (let i = 0; i < 2000; i++) logger.log(LogLevel.info, `n${i}`);
    await settle();
    expect(read(fake, '2024_05_01_1.log')!.split('\n').filter(Boolean)).toHaveLength(3);
    logger.log(LogLevel.info, 'n2000');
    await settle();
    expect(read(fake, '2024_05_01_1.log')!.split('\n').filter(Boolean)).toHaveLength(2004);
    await logger.close();
  });

  // A file counts as full once its size equals the limit. One byte below, the highest sequence is
  // continued; at the limit, the following number is opened.
  it.each([
    ['continues in the latest file below the limit', LIMIT - 1, '2024_05_01_2.log'],
    ['moves on when the latest file has reached the limit', LIMIT, '2024_05_01_3.log'],
  ])('%s', async (_name, size, expected) => {
    fake.files.put('applicationSupport', 'logs/2024_05_01_1.log', 'x'.repeat(LIMIT));
    fake.files.put('applicationSupport', 'logs/2024_05_01_2.log', 'y'.repeat(size));
    const { logger } = fileLogger();
    await logger.init;
    logger.log(LogLevel.error, 'e');
    await settle();
    expect(read(fake, expected)).toMatch(/ e\n$/);
    await logger.close();
  });

  it('finishes a flush that crosses the limit, then opens the next sequence', async () => {
    // Only 10 bytes are left, fewer than the first line needs.
    fake.files.put('applicationSupport', 'logs/2024_05_01_1.log', 'x'.repeat(LIMIT - 10));
    const { logger } = fileLogger();
    await logger.init;
    logger.log(LogLevel.info, 'i'.repeat(50));
    logger.log(LogLevel.warning, 'w');
    // The i line and w leave in one flush, which is not split although it passes the limit. Only
    // the next flush looks for room, so this line starts file 2.
    logger.log(LogLevel.warning, 'next');
    await settle();
    const first = read(fake, '2024_05_01_1.log')!;
    expect(first.length).toBeGreaterThan(LIMIT);
    expect(first).toMatch(/ w\n$/);
    expect(read(fake, '2024_05_01_2.log')).toMatch(/^[^\n]* next\n$/);
    await logger.close();
  });

  it('flushes the old day into its file at the first event after midnight', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59, 0));
    // The new day already has a file with sequence 4 and space left, so logging must continue
    // there instead of starting at 1.
    fake.files.put('applicationSupport', 'logs/2024_05_02_4.log', 'z');
    const { logger } = fileLogger();
    await logger.init;
    logger.log(LogLevel.info, 'late');
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 1, 0));
    // The first line of the new day pushes out the old day's buffer, but as an info line it waits
    // for the flush itself. That is why the second file is read only after another 2 seconds.
    logger.log(LogLevel.info, 'early');
    await settle();
    expect(read(fake, '2024_05_01_1.log')).toMatch(/ late\n$/);
    await vi.advanceTimersByTimeAsync(2000);
    expect(read(fake, '2024_05_02_4.log')).toMatch(/^z[^\n]* early\n$/);
    await logger.close();
  });

  it('moves on to the next file of the line\'s own day when a line logged before midnight fills its file after it', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59, 0));
    fake.files.put('applicationSupport', 'logs/2024_05_01_1.log', 'x'.repeat(LIMIT - 10));
    fake.files.put('applicationSupport', 'logs/2024_05_02_4.log', 'z');
    const { logger } = fileLogger();
    await logger.init;
    // The time is passed explicitly and lies before midnight, although the clock already shows the
    // next day.
    const late = new Date(2024, 4, 1, 23, 59, 59, 500);
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 1, 0));
    // This line overfills file 1 of 1 May. The second late line must then open file 2 of 1 May,
    // and not a file of the day the clock shows, while 'early' goes to the existing file of 2 May.
    logger.log(LogLevel.warning, 'w'.repeat(50), undefined, undefined, late);
    logger.log(LogLevel.warning, 'late', undefined, undefined, late);
    logger.log(LogLevel.warning, 'early');
    await settle();
    expect(logNames(fake)).toEqual(['2024_05_01_1.log', '2024_05_01_2.log', '2024_05_02_4.log']);
    expect([read(fake, '2024_05_01_2.log'), read(fake, '2024_05_02_4.log')]).toEqual([
      expect.stringMatching(/^[^\n]* TIME: 2024-05-01T23:59:59.500 late\n$/),
      expect.stringMatching(/^z[^\n]* TIME: 2024-05-02T00:00:01.000 early\n$/),
    ]);
    await logger.close();
  });

  // The three rows differ in what triggers the write. In each of them two lines from different
  // days wait together, and the file is chosen by the line's own time.
  it.each([
    ['both by the 2 s flush', 'info', () => vi.advanceTimersByTimeAsync(2000)],
    ['both in one quiet moment', 'info', (moments: ((d: IdleDeadline) => void)[]) => moments.shift()!({ didTimeout: true, timeRemaining: () => 0 })],
    ['the late one with a warning after midnight', 'warning', () => settle()],
  ] as const)('writes a line logged before midnight into that day\'s file, though written after it: %s', async (_name, level, write) => {
    const moments = idleMoments();
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59, 0));
    fake.files.put('applicationSupport', 'logs/2024_05_02_4.log', 'z');
    await LogUtil.initFileLog();
    Logger.info('late');
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 1, 0));
    if (level === 'info') Logger.info('early');
    else Logger.warning('early');
    await write(moments);
    // A quiet moment only fills the output's buffer, so the listing is used here to flush it
    // before the files are read.
    await LogUtil.listTodayLogFiles();
    expect(read(fake, '2024_05_01_1.log')).toBe(`${I} TIME: 2024-05-01T23:59:59.000 Pebbleton late\n`);
    expect(read(fake, '2024_05_02_4.log')).toMatch(/^z[^\n]* TIME: 2024-05-02T00:00:01.000 Pebbleton (Warn:)?early\n$/);
  });

  it('purges files dated before today minus seven days and ignores foreign names', async () => {
    vi.setSystemTime(new Date(2024, 4, 8, 12, 0, 0, 0));
    // Today is 8 May, so the oldest day kept is 1 May and both files of 30 April go. The file with
    // sequence 0 and the one without padded numbers are old as well, but they do not follow the
    // log's naming and are left alone.
    const names = ['2024_04_30_1.log', '2024_04_30_2.log', '2024_05_01_1.log', '2024_04_01_0.log', '2024_4_1_1.log', 'notes.txt'];
    for (const n of names) fake.files.put('applicationSupport', `logs/${n}`, 'old');
    // Sequence 0 is not a valid number, so this full file is ignored for today too: the log opens
    // sequence 1 and lists only that.
    fake.files.put('applicationSupport', 'logs/2024_05_08_0.log', 'x'.repeat(LIMIT));
    const { logger, output } = fileLogger();
    await logger.init;
    expect(logNames(fake)).toEqual(['2024_04_01_0.log', '2024_05_01_1.log', '2024_05_08_0.log', '2024_05_08_1.log', '2024_4_1_1.log', 'notes.txt']);
    expect((await output.listTodayFiles()).map((f) => f.path)).toEqual(['logs/2024_05_08_1.log']);
    await logger.close();
  });

  it('lists today\'s files in sequence order after flushing, and nothing before the log is open', async () => {
    expect(await LogUtil.listTodayLogFiles()).toEqual([]);
    // Sequence 10 is placed before 2 on purpose, because the listing must sort by number and not
    // by text. All three files are full, so the pending line opens 11.
    for (const n of ['2024_05_01_10.log', '2024_05_01_2.log', '2024_04_30_1.log']) {
      fake.files.put('applicationSupport', `logs/${n}`, 'x'.repeat(LIMIT));
    }
    await LogUtil.initFileLog();
    Logger.info('pending');
    const files = await LogUtil.listTodayLogFiles();
    expect(files.map((f) => f.name)).toEqual(['2024_05_01_2.log', '2024_05_01_10.log', '2024_05_01_11.log']);
    expect(read(fake, '2024_05_01_11.log')).toMatch(/ Pebbleton pending\n$/);
  });

  it('lets a failing first open reach initFileLog and keeps logging working', async () => {
    fake.files.failAll = true;
    // The caller of initFileLog learns of the failure, but later log calls must neither throw nor
    // need an open file, and the listing stays empty.
    await expect(LogUtil.initFileLog()).rejects.toThrow();
    expect(() => Logger.error('still fine')).not.toThrow();
    expect(await LogUtil.listTodayLogFiles()).toEqual([]);
  });

  it('closes the old file log completely when reopened', async () => {
    await LogUtil.initFileLog();
    Logger.info('before');
    await LogUtil.initFileLog();
    // No timer has run and nothing was awaited besides the second opening, so the line can only
    // have been written by closing the first log.
    expect(read(fake, '2024_05_01_1.log')).toMatch(/ Pebbleton before\n$/);
  });
});
