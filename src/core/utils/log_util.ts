import type { FileStat } from '../../platform/platform';
import type { DailySizeFileLogOutput } from './daily_size_file_log_output';
import {
  ConsoleOutput,
  errorText,
  DevelopmentFilter,
  logText,
  LoggerCore,
  LogLevel,
  PrettyPrinter,
  ProductionFilter,
  SimplePrinter,
} from './logging/log_framework';
import { scrubLogParts } from './url_for_log';

const DEFAULT_TAG = 'Pebbleton';
/** An info line for the file waits for a quiet moment this long at most (and no longer than the
 *  file's next 2 s flush). */
export const FILE_WRITE_LIMIT_MS = 1000;
/** A hold keeps an info line waiting this long at most. */
export const FILE_WRITE_HOLD_LIMIT_MS = 5000;
const HELD_RETRY_MS = 100;
/** Written in place of a line whose texts could not be scrubbed: they may hold a secret. */
export const UNSCRUBBED_LINE = '⚠️ [LogUtil] a line was left out: its text could not be scrubbed';

interface _PendingLine {
  logger: LoggerCore;
  level: LogLevel;
  /** Not scrubbed yet. */
  text: string;
  error: string | null | undefined;
  stackTrace: string | undefined;
  time: Date;
}

/** What a test sees of a message: its scrubbed text and its error's scrubbed text. */
export type LogTap = (level: LogLevel, text: string, error?: string | null) => void;

export class LogUtil {
  private static _consoleLoggerInstance: LoggerCore | null = null;
  private static _fileLogger: LoggerCore | null = null;
  private static _fileOutput: DailySizeFileLogOutput | null = null;
  private static _fileLogOpen = false;
  private static _tap: LogTap | null = null;

  private static get _consoleLogger(): LoggerCore {
    if (!LogUtil._consoleLoggerInstance) {
      LogUtil._consoleLoggerInstance = new LoggerCore({
        printer: new PrettyPrinter(),
        filter: new DevelopmentFilter(import.meta.env.DEV === true),
        output: new ConsoleOutput(),
      });
    }
    return LogUtil._consoleLoggerInstance;
  }

  static debug(message: string, tag?: string): void {
    LogUtil._write(LogLevel.debug, message, tag, undefined, undefined, false);
  }

  static info(message: string, tag?: string): void {
    LogUtil._write(LogLevel.info, message, tag);
  }

  static warning(message: string, tag?: string): void {
    LogUtil._write(LogLevel.warning, message, tag);
  }

  static error(message: string, tag?: string, error?: unknown, stackTrace?: string): void {
    LogUtil._write(LogLevel.error, message, tag, error, stackTrace);
  }

  private static _write(
    level: LogLevel,
    message: string,
    tag: string | undefined,
    error?: unknown,
    stackTrace?: string,
    toFile = true,
  ): void {
    // A log call never fails for its caller, whatever it is given.
    try {
      LogUtil._writeNow(level, message, tag, error, stackTrace, toFile);
    } catch (e) {
      LogUtil._reportFailure(e);
    }
  }

  private static _writeNow(level: LogLevel, message: string, tag: string | undefined, error: unknown, stackTrace: string | undefined, toFile: boolean): void {
    const raw = `${tag === undefined ? DEFAULT_TAG : logText(tag)} ${logText(message)}`;
    const rawError = error === undefined || error === null ? error : errorText(error);
    const stack = stackTrace === undefined || stackTrace === null ? undefined : logText(stackTrace);
    // Every output gets the same scrubbed texts: the message, the error's text and the stack. The
    // console and a test's tap get them at once.
    if (LogUtil._tap || LogUtil._consoleLogger.wouldLog(level)) {
      const shown = LogUtil._scrubbed({ text: raw, error: rawError, stackTrace: stack });
      LogUtil._tap?.(level, shown.text, shown.error);
      LogUtil._consoleLogger.log(level, shown.text, shown.error, shown.stackTrace);
    }
    const file = LogUtil._fileLogger;
    const output = LogUtil._fileOutput;
    if (toFile && file && file.wouldLog(level)) {
      LogUtil._pending.push({ logger: file, level, text: raw, error: rawError, stackTrace: stack, time: new Date() });
      // A warning or an error is in the file before the call returns (a crash may come next), with
      // the lines before it; so is everything once more lines wait than the file buffers.
      if (level >= LogLevel.warning || (output && LogUtil._pending.length + output.bufferedEvents > output.bufferLimit)) {
        LogUtil._writePending();
      } else {
        LogUtil._scheduleWrite();
      }
    }
  }

  /** Through the console only: a failure of the log must not loop back into it. */
  private static _reportFailure(e: unknown): void {
    try {
      console.error('Log call failed:', errorText(e));
    } catch (_e) {
      // nothing left to tell it with
    }
  }

  /** The texts of one call scrubbed together, so an address split over two of them loses its query
   *  too; texts that cannot be scrubbed are left out, not written as given. */
  private static _scrubbed(line: Pick<_PendingLine, 'text' | 'error' | 'stackTrace'>): { text: string; error: string | null | undefined; stackTrace: string | undefined } {
    try {
      const parts = [line.text];
      if (typeof line.error === 'string') parts.push(line.error);
      if (line.stackTrace !== undefined) parts.push(line.stackTrace);
      const [text, ...rest] = scrubLogParts(parts);
      const error = typeof line.error === 'string' ? rest.shift() : line.error;
      return { text, error, stackTrace: line.stackTrace === undefined ? undefined : rest.shift() };
    } catch (e) {
      LogUtil._reportFailure(e);
      return { text: `${DEFAULT_TAG} ${UNSCRUBBED_LINE}`, error: undefined, stackTrace: undefined };
    }
  }

  // An info line for the file waits for a quiet moment, or the file's next flush: scrubbing it and
  // handing it to the file would otherwise run inside whatever logged it, a tap's task included.
  private static _pending: _PendingLine[] = [];
  private static _writeScheduled = false;
  private static _hideWatched = false;
  private static _holds = 0;

  /**
   * Keeps the file's info lines waiting until the answer is called (a game being opened has the
   * device to itself until its first frame), but no line longer than `FILE_WRITE_HOLD_LIMIT_MS`;
   * a warning or an error still goes at once, the lines before it with it.
   */
  static holdFileWrites(): () => void {
    LogUtil._holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      LogUtil._holds -= 1;
    };
  }

  private static _scheduleWrite(held = false): void {
    if (LogUtil._writeScheduled) return;
    LogUtil._writeScheduled = true;
    // Held lines look again a little later, not at every idle moment.
    if (held) {
      setTimeout(() => {
        LogUtil._writeScheduled = false;
        LogUtil._scheduleWrite();
      }, HELD_RETRY_MS);
      return;
    }
    const run = (deadline?: IdleDeadline) => {
      LogUtil._writeScheduled = false;
      const held = LogUtil._held();
      if (!held) LogUtil._writePending(deadline);
      if (LogUtil._pending.length > 0) LogUtil._scheduleWrite(held);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: FILE_WRITE_LIMIT_MS });
    else setTimeout(run, 0);
  }

  /** Whether a hold keeps the waiting lines back now. */
  private static _held(): boolean {
    const first = LogUtil._pending[0];
    return LogUtil._holds > 0 && first !== undefined && Date.now() - first.time.getTime() < FILE_WRITE_HOLD_LIMIT_MS;
  }

  /** Writes the waiting lines in order: all of them, or while the idle moment lasts (one at least). */
  private static _writePending(deadline?: IdleDeadline): void {
    const pending = LogUtil._pending;
    let first = true;
    while (pending.length > 0 && (first || !deadline || deadline.didTimeout || deadline.timeRemaining() > 1)) {
      first = false;
      // Off the queue before it is written: a line that fails is lost alone, never in the way of the next.
      const line = pending.shift()!;
      try {
        const shown = LogUtil._scrubbed(line);
        line.logger.log(line.level, shown.text, shown.error, shown.stackTrace, line.time);
      } catch (e) {
        LogUtil._reportFailure(e);
      }
    }
  }

  /** A page being hidden may not come back: what waits is written to the file before. */
  private static _watchHide(): void {
    if (LogUtil._hideWatched || typeof document === 'undefined' || typeof window === 'undefined') return;
    LogUtil._hideWatched = true;
    const now = () => {
      LogUtil._writePending();
      LogUtil._fileOutput?.flush();
    };
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && now());
    window.addEventListener('pagehide', now);
  }

  /** Opens (or reopens) the daily file log; a failure to open reaches the caller. */
  static async initFileLog(): Promise<void> {
    // The file output's code is fetched here: the console logger serves until then.
    const { DailySizeFileLogOutput, LOG_DIRECTORY } = await import('./daily_size_file_log_output');
    const directory = LOG_DIRECTORY;
    await LogUtil._tearDownFileLog();
    // The file's 2 s flush takes the info lines still waiting here with it (unless a hold keeps them).
    const output = new DailySizeFileLogOutput(directory, () => {
      if (!LogUtil._held()) LogUtil._writePending();
    });
    const logger = new LoggerCore({
      printer: new SimplePrinter(true, true),
      filter: new ProductionFilter(LogLevel.info),
      output,
    });
    await logger.init;
    LogUtil._fileOutput = output;
    LogUtil._fileLogger = logger;
    LogUtil._fileLogOpen = true;
    LogUtil._watchHide();
  }

  /** Today's log files in sequence order; empty while the file log is not open. */
  static async listTodayLogFiles(): Promise<FileStat[]> {
    LogUtil._writePending();
    const output = LogUtil._fileOutput;
    if (!output || !LogUtil._fileLogOpen) return [];
    return output.listTodayFiles();
  }

  /** Closes the file log (tests and teardown). */
  static async closeFileLog(): Promise<void> {
    await LogUtil._tearDownFileLog();
    // A test's fake timers may drop the quiet moment asked for.
    LogUtil._writeScheduled = false;
  }

  /** True when a debug line would reach the console or a test's tap; lets busy callers skip
   *  building lines nobody sees. */
  static get debugLinesShown(): boolean {
    return LogUtil._tap !== null || LogUtil._consoleLogger.wouldLog(LogLevel.debug);
  }

  /** Lets tests see every message as the loggers receive it. */
  static setTapForTesting(tap: LogTap | null): void {
    LogUtil._tap = tap;
  }

  private static async _tearDownFileLog(): Promise<void> {
    LogUtil._writePending();
    LogUtil._fileLogOpen = false;
    const old = LogUtil._fileLogger;
    LogUtil._fileLogger = null;
    LogUtil._fileOutput = null;
    if (old) await old.close();
  }
}
