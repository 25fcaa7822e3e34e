// Following a list that a server hands out page by page, as far as its first reply says it goes.
// That count is the server's word: a broken or hostile one may claim a thousand pages or 1e308, and
// the phone would start a request for each. The count is followed only up to a bound that no real
// list reaches, and the pages are asked a few at a time.

/** Pages of one list that are ever asked for, the first included. */
export const MAX_FOLLOWED_PAGES = 20;
/** Pages asked at the same time. */
export const PAGES_AT_ONCE = 4;

/** The last page to ask for when a reply claims `claimed` pages: at least 1, at most the bound. */
export function followedPageCount(claimed: number): number {
  if (Number.isNaN(claimed) || claimed < 1) return 1;
  return Math.min(Math.trunc(claimed), MAX_FOLLOWED_PAGES);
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
 * Asks pages 2 to `claimedPages` (bounded by `followedPageCount`) in page order, at most
 * `concurrency` at once, and hands each reply to `onPage` as it arrives. `onPage` answering true
 * stops the visit: no further page starts and it resolves at once. The first failure, of a fetch or
 * of `onPage`, fails the visit the same way. Pages still on their way then are not waited for, and
 * `onPage` is never called again.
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
