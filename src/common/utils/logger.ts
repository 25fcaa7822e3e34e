/*
 * Passes messages on to LogUtil: warnings and errors go through `logText` and gain a `Warn:` or
 * `Error:` prefix, while info messages are handed over unchanged.
 */
import { LogUtil } from '../../core/utils/log_util';
import { logText } from '../../core/utils/logging/log_framework';

/** The app's logging facade; every subsystem logs through it. */
export class Logger {
  static info(message: string, tag?: string): void {
    LogUtil.info(message, tag);
  }

  static warning(message: string): void {
    LogUtil.warning(`Warn:${logText(message)}`);
  }

  static error(message: string, tag?: string, error?: unknown, stackTrace?: string): void {
    LogUtil.error(`Error:${logText(message)}`, tag, error, stackTrace);
  }
}
