// A deliberately tiny logger framework: a printer turns an event into lines, a filter decides by
// level, an output receives the lines. The output is started and closed with its logger.

export enum LogLevel {
  trace = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
}

export interface LogEvent {
  level: LogLevel;
  message: string;
  time: Date;
  error?: unknown;
  stackTrace?: string;
}

export interface OutputEvent {
  level: LogLevel;
  lines: string[];
  origin: LogEvent;
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogOutput {
  init?(): Promise<void> | void;
  output(event: OutputEvent): void;
  destroy?(): Promise<void> | void;
}

const ESC = '\u001b';

const LABELS: Record<LogLevel, string> = {
  [LogLevel.trace]: '[T]',
  [LogLevel.debug]: '[D]',
  [LogLevel.info]: '[I]',
  [LogLevel.warning]: '[W]',
  [LogLevel.error]: '[E]',
  [LogLevel.fatal]: '[FATAL]',
};

const COLOURS: Record<LogLevel, number | null> = {
  [LogLevel.trace]: null,
  [LogLevel.debug]: null,
  [LogLevel.info]: 12,
  [LogLevel.warning]: 208,
  [LogLevel.error]: 196,
  [LogLevel.fatal]: 199,
};

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local time as ISO-8601 without zone (JS dates carry no microseconds, so milliseconds only). */
export function localIsoTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The text of any value; one whose conversion throws (a getter, a symbol, a hostile proxy) gets a
 *  fixed text instead. */
export function logText(value: unknown, unprintable = '[unprintable]'): string {
  try {
    return typeof value === 'string' ? value : String(value);
  } catch (_e) {
    return unprintable;
  }
}

export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) {
      const name = logText(error.name, 'Error');
      return error.message ? `${name}: ${logText(error.message)}` : name;
    }
  } catch (_e) {
    // a getter or a proxy that throws
  }
  return logText(error, '[unprintable error]');
}

/** One line per event: coloured level label, "TIME: ", local time, message, optional error. */
export class SimplePrinter implements LogPrinter {
  constructor(
    private readonly colors = true,
    private readonly printTime = true,
  ) {}

  log(event: LogEvent): string[] {
    const colour = COLOURS[event.level];
    const label = this.colors && colour !== null ? `${ESC}[38;5;${colour}m${LABELS[event.level]}${ESC}[0m` : LABELS[event.level];
    const time = this.printTime ? ` TIME: ${localIsoTime(event.time)}` : '';
    const err = event.error !== undefined && event.error !== null ? `  ERROR: ${errorText(event.error)}` : '';
    return [`${label}${time} ${event.message}${err}`];
  }
}

/** Multi-line layout for the developer console. */
export class PrettyPrinter implements LogPrinter {
  log(event: LogEvent): string[] {
    const lines = [`┌ ${LABELS[event.level]} ${localIsoTime(event.time)}`];
    for (const l of event.message.split('\n')) lines.push(`│ ${l}`);
    if (event.error !== undefined && event.error !== null) lines.push(`│ ERROR: ${errorText(event.error)}`);
    if (event.stackTrace) for (const l of event.stackTrace.split('\n').slice(0, 8)) lines.push(`│   ${l}`);
    lines.push('└');
    return lines;
  }
}

export class ProductionFilter implements LogFilter {
  constructor(private readonly level: LogLevel) {}
  shouldLog(event: LogEvent): boolean {
    return event.level >= this.level;
  }
}

/** Passes everything when enabled (development builds), nothing otherwise. */
export class DevelopmentFilter implements LogFilter {
  constructor(private readonly enabled: boolean) {}
  shouldLog(_event: LogEvent): boolean {
    return this.enabled;
  }
}

export class ConsoleOutput implements LogOutput {
  output(event: OutputEvent): void {
    const text = event.lines.join('\n');
    if (event.level >= LogLevel.error) console.error(text);
    else if (event.level === LogLevel.warning) console.warn(text);
    else console.log(text);
  }
}

export interface LoggerCoreOptions {
  printer: LogPrinter;
  filter: LogFilter;
  output: LogOutput;
}

export class LoggerCore {
  private readonly printer: LogPrinter;
  private readonly filter: LogFilter;
  private readonly output: LogOutput;
  private closed = false;
  /** Resolves once the output has started; a failing start rejects it. */
  readonly init: Promise<void>;

  constructor(options: LoggerCoreOptions) {
    this.printer = options.printer;
    this.filter = options.filter;
    this.output = options.output;
    this.init = Promise.resolve().then(() => this.output.init?.());
    // Callers that never await init must not see an unhandled rejection.
    this.init.catch(() => undefined);
  }

  /** Whether an event of this level would pass the filter. */
  wouldLog(level: LogLevel): boolean {
    if (this.closed) return false;
    try {
      return this.filter.shouldLog({ level, message: '', time: new Date() });
    } catch {
      return true;
    }
  }

  /** `time`: when the line was logged, for a line written later (the current time by default). */
  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string, time: Date = new Date()): void {
    if (this.closed) return;
    const event: LogEvent = { level, message, time, error, stackTrace };
    try {
      if (!this.filter.shouldLog(event)) return;
      const lines = this.printer.log(event);
      this.output.output({ level, lines, origin: event });
    } catch (e) {
      // Logging never fails for its caller.
      console.error('Logger output failed:', e, e instanceof Error ? e.stack : '');
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.output.destroy?.();
  }
}
