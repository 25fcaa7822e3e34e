// Following a list that a server hands out page by page. How far it goes is the server's word: a
// count in its first reply, or full pages that keep coming. A broken or hostile server may claim a
// thousand pages or 1e308, or answer every page full, and the phone would start a request for
// each. Every list the app reads whole is followed only up to one bound of pages that no real list
// reaches, and the pages are asked a few at a time. (The messages feeds, which grow by the day and
// are paged by scrolling, are bounded by their entries instead.)

/** Pages of one list that are ever asked for, the first included. */
export const MAX_FOLLOWED_PAGES = 20;
/** Pages asked at the same time. */
export const PAGES_AT_ONCE = 4;
/** The page count of a list whose replies give none: it goes on until a page says it is the last. */
export const NO_PAGE_COUNT = Number.POSITIVE_INFINITY;

/** The last page to ask for when a reply claims `claimed` pages: at least 1, at most `bound`. */
export function followedPageCount(claimed: number, bound: number = MAX_FOLLOWED_PAGES): number {
  if (Number.isNaN(claimed) || claimed < 1) return 1;
  return Math.min(Math.trunc(claimed), bound);
}

export interface FurtherPagesOptions {
  /** Pages asked at the same time; 1 asks them in turn. */
  concurrency?: number;
  /** Once aborted no page is started, and the visit fails with the signal's reason. */
  signal?: AbortSignal | null;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('Aborted', 'AbortError');
}

/**
 * Asks pages 2 to `claimedPages` (bounded by `followedPageCount`; `NO_PAGE_COUNT` when the replies
 * give no count) in page order, at most `concurrency` at once, and hands each reply to `onPage` as
 * it arrives. `onPage` answering true stops the visit: no further page starts and it resolves at
 * once. The first failure, of a fetch or of `onPage`, fails the visit the same way. Pages still on
 * their way then are not waited for, and `onPage` is never called again.
 */
export function visitFurtherPages<T>(
  claimedPages: number,
  fetchPage: (page: number) => Promise<T>,
  onPage: (reply: T, page: number) => boolean | void,
  options: FurtherPagesOptions = {},
): Promise<void> {
  const last = followedPageCount(claimedPages);
  const concurrency = Math.max(1, Math.trunc(options.concurrency ?? PAGES_AT_ONCE));
  const signal = options.signal ?? null;
  return new Promise<void>((resolve, reject) => {
    let next = 2;
    let running = 0;
    let settled = false;
    const finish = (error?: { e: unknown }) => {
      if (settled) return;
      settled = true;
      if (error) reject(error.e);
      else resolve();
    };
    const startMore = () => {
      while (!settled && running < concurrency && next <= last) {
        if (signal?.aborted) return finish({ e: abortReason(signal) });
        const page = next++;
        running += 1;
        let run: Promise<T>;
        try {
          run = fetchPage(page);
        } catch (e) {
          run = Promise.reject(e);
        }
        run.then(
          (reply) => {
            running -= 1;
            if (settled) return;
            try {
              if (onPage(reply, page) === true) return finish();
            } catch (e) {
              return finish({ e });
            }
            startMore();
          },
          (e: unknown) => {
            running -= 1;
            finish({ e });
          },
        );
      }
      if (running === 0) finish();
    };
    startMore();
  });
}

export interface PagesInTurnOptions {
  /** The first page to ask for (the ones before it were read elsewhere); 1 unless given. */
  from?: number;
  /** Waited for between two pages. */
  pause?: () => Promise<void>;
  /** Asked after each pause: false ends the visit before the next page is asked. */
  isCurrent?: () => boolean;
  /** A smaller bound that the list's own rules name. */
  maxPages?: number;
}

/**
 * Asks the pages of a list whose replies give no page count one at a time from `from` on, handing
 * each reply to `onPage`, which answers true when that page was the last (a short page, a page of
 * nothing new). It also ends at the bound. A failure of a fetch or of `onPage` fails the visit.
 */
export async function visitPagesInTurn<T>(
  fetchPage: (page: number) => Promise<T>,
  onPage: (reply: T, page: number) => boolean | void,
  { from = 1, pause, isCurrent, maxPages = MAX_FOLLOWED_PAGES }: PagesInTurnOptions = {},
): Promise<void> {
  const last = followedPageCount(NO_PAGE_COUNT, Math.min(maxPages, MAX_FOLLOWED_PAGES));
  for (let page = from; page <= last; page++) {
    if (page > from && pause) {
      await pause();
      if (isCurrent && !isCurrent()) return;
    }
    if (onPage(await fetchPage(page), page) === true) return;
  }
}
