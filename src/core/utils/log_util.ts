import type { FileStat } from '../../platform/platform';
import type { DailySizeFileLogOutput } from './daily_size_file_log_output';
import {
  ConsoleOutput,
  errorText,
  DevelopmentFilter,
  LoggerCore,
  LogLevel,
  PrettyPrinter,
  ProductionFilter,
  SimplePrinter,
} from './logging/log_framework';
import { scrubUrlsInLogText } from './url_for_log';

const DEFAULT_TAG = 'Pebbleton';

export type LogTap = (level: LogLevel, text: string, error?: unknown) => void;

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
    // Every output gets the same scrubbed texts: the message, the error's text and the stack.
    const text = scrubUrlsInLogText(`${tag ?? DEFAULT_TAG} ${message}`);
    const shownError = error === undefined || error === null ? error : scrubUrlsInLogText(errorText(error));
    const stack = stackTrace === undefined ? undefined : scrubUrlsInLogText(stackTrace);
    LogUtil._tap?.(level, text, error);
    LogUtil._consoleLogger.log(level, text, shownError, stack);
    if (toFile) LogUtil._fileLogger?.log(level, text, shownError, stack);
  }

  /** Opens (or reopens) the daily file log; a failure to open reaches the caller. */
  static async initFileLog(): Promise<void> {
    // The file output's code is fetched here: the console logger serves until then.
    const { DailySizeFileLogOutput, LOG_DIRECTORY } = await import('./daily_size_file_log_output');
    const directory = LOG_DIRECTORY;
    await LogUtil._tearDownFileLog();
    const output = new DailySizeFileLogOutput(directory);
    const logger = new LoggerCore({
      printer: new SimplePrinter(true, true),
      filter: new ProductionFilter(LogLevel.info),
      output,
    });
    await logger.init;
    LogUtil._fileOutput = output;
    LogUtil._fileLogger = logger;
    LogUtil._fileLogOpen = true;
  }

  /** Today's log files in sequence order; empty while the file log is not open. */
  static async listTodayLogFiles(): Promise<FileStat[]> {
    const output = LogUtil._fileOutput;
    if (!output || !LogUtil._fileLogOpen) return [];
    return output.listTodayFiles();
  }

  /** Closes the file log (tests and teardown). */
  static async closeFileLog(): Promise<void> {
    await LogUtil._tearDownFileLog();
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
    LogUtil._fileLogOpen = false;
    const old = LogUtil._fileLogger;
    LogUtil._fileLogger = null;
    LogUtil._fileOutput = null;
    if (old) await old.close();
  }
}
