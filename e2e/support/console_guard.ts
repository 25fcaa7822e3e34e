// Watches a page for what says the app's own code went wrong: console errors (the app's logged
// errors among them), warnings of the browser and the frameworks (React's, MobX's) about what the
// code did, and uncaught errors. Left out: the app's own logged warnings (its log lines start
// with "┌ "; they note a condition the code handles), and the browser's notes on failed network
// loads of http(s) addresses (a test's fault, a refused host or a stalled reply says those, not
// the code). A failed load of a blob: address is the app's own.
import type { ConsoleMessage, Page } from 'playwright-core';

export interface ConsoleGuard {
  /** What was met so far, one line each. */
  readonly problems: readonly string[];
  /** Forgets what was met so far. */
  clear(): void;
}

export interface ConsoleGuardOptions {
  /** Texts that a test expects (its own faults): matched lines are left out. */
  ignore?: readonly RegExp[];
}

const APP_LOG_LINE = /^┌ /;
const NETWORK_NOISE = /^Failed to load resource: /;

function isAppProblem(m: ConsoleMessage): boolean {
  const type = m.type();
  const text = m.text();
  if (type === 'error') {
    if (!NETWORK_NOISE.test(text)) return true;
    return m.location().url.startsWith('blob:');
  }
  return type === 'warning' && !APP_LOG_LINE.test(text);
}

/** Starts watching `page`; read `problems` at the end of the road. */
export function guardConsole(page: Page, { ignore = [] }: ConsoleGuardOptions = {}): ConsoleGuard {
  const problems: string[] = [];
  const keep = (line: string) => {
    if (!ignore.some((r) => r.test(line))) problems.push(line);
  };
  page.on('console', (m) => {
    if (isAppProblem(m)) keep(`console ${m.type()}: ${m.text()}${m.location().url ? ` (${m.location().url})` : ''}`);
  });
  page.on('pageerror', (e) => keep(`page error: ${e.message}`));
  return {
    get problems() {
      return problems;
    },
    clear: () => void problems.splice(0),
  };
}

/** What Chromium notes each time it is made to lay out (or measure) inside a subtree it skips. */
export const SKIPPED_SUBTREE_RENDERING = 'Rendering was performed in a subtree hidden by content-visibility';

/**
 * Collects Chromium's notes that something was laid out inside a page or tab it skips (a covered
 * page, a tab left): such a page should do no layout work. Read it at the end of the road. The
 * test's own checks must stay off covered pages (a visibility check there is such a read too).
 */
export function watchSkippedRendering(page: Page): readonly string[] {
  const notes: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith(SKIPPED_SUBTREE_RENDERING)) notes.push(`${m.text()} (${m.location().url}:${m.location().lineNumber})`);
  });
  return notes;
}
