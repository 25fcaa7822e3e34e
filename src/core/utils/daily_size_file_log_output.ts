import { platform, type AppDirectory, type FileStat } from '../../platform/platform';
import { LogLevel, type LogOutput, type OutputEvent } from './logging/log_framework';

/** The log folder inside the application support directory. */
export const LOG_DIRECTORY = 'logs';
const APP_DIR: AppDirectory = 'applicationSupport';

interface _BufferedEvent {
  lines: string[];
  level: LogLevel;
}

/** One log file found on disk. */
export interface _DatedLogFile {
  file: FileStat;
  dateKey: string;
  seq: number;
}

const utf8 = new TextEncoder();

function byteLength(text: string): number {
  return utf8.encode(text).length;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** An append-mode writer on one file. Writes are queued so they land in call order. */
class _LogSink {
  readonly ready: Promise<void>;
  path: string | null = null;
  private chain: Promise<void>;
  private reported = false;

  constructor(
    readonly dateKey: string,
    open: () => Promise<string>,
  ) {
    this.ready = open().then((p) => {
      this.path = p;
    });
    this.chain = this.ready.catch((e) => this.report(e));
  }

  write(text: string): void {
    this.chain = this.chain.then(async () => {
      if (this.path === null) return;
      try {
        await platform().files.appendText(APP_DIR, this.path, text);
      } catch (e) {
        this.report(e);
      }
    });
  }

  /** Completes when everything handed over so far reached the file system. Never rejects. */
  flush(): Promise<void> {
    return this.chain;
  }

  private report(e: unknown): void {
    if (this.reported) return;
    this.reported = true;
    // Through the console only: logging about the log file must not loop back into it.
    console.error('File log write failed:', e, e instanceof Error ? e.stack : '');
  }
}

/** Daily log files "YYYY_MM_DD_<n>.log", a new sequence once a file reaches the size limit. */
export class DailySizeFileLogOutput implements LogOutput {
  static readonly _fileNamePattern = /^(\d{4}_\d{2}_\d{2})_(\d+)\.log$/;

  readonly sizeLimit = 4_608_000;
  readonly retentionDays = 7;
  readonly encoding = 'utf-8';
  readonly flushIntervalMs = 2000;
  readonly bufferLimit = 2000;
  readonly immediateLevels: readonly LogLevel[] = [LogLevel.warning, LogLevel.error, LogLevel.fatal];

  private _buffer: _BufferedEvent[] = [];
  private _flushTimer: ReturnType<typeof setInterval> | null = null;
  private _sink: _LogSink | null = null;
  private _currentDateKey: string | null = null;
  private _currentSize = 0;
  private _rotationRequested = false;
  // Openings run one after another so that each sees the file the previous one created.
  private _openChain: Promise<unknown> = Promise.resolve();

  /** `beforeTimedFlush`: runs at each 2 s flush before the buffer is written (lines kept back
   *  elsewhere join it). */
  constructor(
    readonly directory: string,
    private readonly beforeTimedFlush?: () => void,
  ) {}

  static dateKeyOf(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}_${two(date.getMonth() + 1)}_${two(date.getDate())}`;
  }

  static _tryParse(file: FileStat): _DatedLogFile | null {
    if (file.isDirectory) return null;
    const m = DailySizeFileLogOutput._fileNamePattern.exec(file.name);
    if (!m) return null;
    const seq = Number.parseInt(m[2], 10);
    if (!Number.isSafeInteger(seq) || seq < 1) return null;
    return { file, dateKey: m[1], seq };
  }

  async init(): Promise<void> {
    const files = platform().files;
    await files.mkdirs(APP_DIR, this.directory);
    await this._purgeOldFiles();
    this._flushTimer = setInterval(() => {
      this.beforeTimedFlush?.();
      this._flushBuffer();
    }, this.flushIntervalMs);
    try {
      this._openCurrentFile();
      await this._sink!.ready;
    } catch (e) {
      this._stopTimer();
      this._sink = null;
      this._currentDateKey = null;
      throw e;
    }
  }

  output(event: OutputEvent): void {
    // The day the line was logged, not the day it is handed over: a line that waited past midnight
    // goes into the file of the day before.
    this._ensureReadyForWrite(DailySizeFileLogOutput.dateKeyOf(event.origin.time));
    this._buffer.push({ lines: event.lines, level: event.level });
    if (this._buffer.length > this.bufferLimit || this.immediateLevels.includes(event.level)) {
      this._flushBuffer();
      this._rotateIfOversized();
    }
  }

  async destroy(): Promise<void> {
    this._stopTimer();
    try {
      this._flushBuffer();
    } catch (_e) {
      // closing goes on regardless
    }
    await this._closeSink();
  }

  /** How many events wait in the buffer. */
  get bufferedEvents(): number {
    return this._buffer.length;
  }

  /** Hands the buffer to the writer now (a page being hidden may not come back). */
  flush(): void {
    this._flushBuffer();
  }

  /** Flushes, waits for the writer, then lists today's files. */
  async listTodayFiles(): Promise<FileStat[]> {
    this._flushBuffer();
    if (this._sink) await this._sink.flush();
    return this.listFilesForDate(new Date());
  }

  async listFilesForDate(date: Date): Promise<FileStat[]> {
    const key = DailySizeFileLogOutput.dateKeyOf(date);
    const found = (await this._listLogFiles()).filter((f) => f.dateKey === key);
    found.sort((a, b) => a.seq - b.seq);
    return found.map((f) => f.file);
  }

  private async _listLogFiles(): Promise<_DatedLogFile[]> {
    const entries = await platform().files.list(APP_DIR, this.directory);
    const out: _DatedLogFile[] = [];
    for (const entry of entries) {
      const parsed = DailySizeFileLogOutput._tryParse(entry);
      if (parsed) out.push({ ...parsed, file: { ...entry, path: `${this.directory}/${entry.name}` } });
    }
    return out;
  }

  private _stopTimer(): void {
    if (this._flushTimer !== null) clearInterval(this._flushTimer);
    this._flushTimer = null;
  }

  /** Makes the open file that of the day `key`; the lines of another day waiting go to theirs first. */
  private _ensureReadyForWrite(key: string): void {
    if (this._sink && this._currentDateKey === key) {
      this._rotateIfOversized();
      return;
    }
    this._rotationRequested = false;
    this._openCurrentFile(key);
  }

  private _rotateIfOversized(): void {
    if (this._sink && this._currentDateKey !== null && this._currentSize >= this.sizeLimit) {
      this._rotationRequested = true;
      this._openCurrentFile(this._currentDateKey);
    }
  }

  private _openCurrentFile(key = DailySizeFileLogOutput.dateKeyOf(new Date())): void {
    this._detachSink();
    const rotation = this._rotationRequested;
    this._currentDateKey = key;
    const sink: _LogSink = new _LogSink(key, () => {
      const opening = this._openChain.then(async () => {
        const seq = await this._resolveSeqForOpen(key, rotation);
        const path = `${this.directory}/${key}_${seq}.log`;
        const files = platform().files;
        const stat = await files.stat(APP_DIR, path);
        // Opening in append mode creates the file.
        if (!stat) await files.appendText(APP_DIR, path, '');
        if (stat && this._sink === sink) this._currentSize += stat.size;
        return path;
      });
      this._openChain = opening.catch(() => undefined);
      return opening;
    });
    this._sink = sink;
    this._rotationRequested = false;
  }

  private async _resolveSeqForOpen(key: string, rotationRequested: boolean): Promise<number> {
    const sameDay = (await this._listLogFiles()).filter((f) => f.dateKey === key);
    if (sameDay.length === 0) return 1;
    const latest = sameDay.reduce((a, b) => (b.seq > a.seq ? b : a));
    if (!rotationRequested && latest.file.size < this.sizeLimit) return latest.seq;
    return latest.seq + 1;
  }

  private _detachSink(): void {
    this._flushBuffer();
    const old = this._sink;
    this._sink = null;
    this._currentDateKey = null;
    this._currentSize = 0;
    if (old) void old.flush();
  }

  private async _closeSink(): Promise<void> {
    const old = this._sink;
    this._sink = null;
    this._currentDateKey = null;
    this._currentSize = 0;
    if (old) await old.flush();
  }

  private _flushBuffer(): void {
    const sink = this._sink;
    if (!sink || this._buffer.length === 0) return;
    let text = '';
    let bytes = 0;
    for (const event of this._buffer) {
      const joined = event.lines.join('\n') + '\n';
      text += joined;
      bytes += byteLength(joined);
    }
    this._buffer = [];
    sink.write(text);
    this._currentSize += bytes;
  }

  private async _purgeOldFiles(): Promise<void> {
    const cutoff = DailySizeFileLogOutput.dateKeyOf(new Date(Date.now() - this.retentionDays * 24 * 3600 * 1000));
    const files = platform().files;
    for (const f of await this._listLogFiles()) {
      if (f.dateKey < cutoff) {
        try {
          await files.delete(APP_DIR, f.file.path);
        } catch (_e) {
          // a file that cannot be removed now is tried again next start
        }
      }
    }
  }
}
