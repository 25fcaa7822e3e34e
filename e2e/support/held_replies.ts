// Replies a test holds back from its own page while it looks at what the page shows meanwhile.
// A backend stall of fixed length races the page on a busy machine (the state may be gone before
// it is looked at) and holds every page of the shard's backend; this holds only the test's page,
// for exactly as long as the test needs.
import type { Page, Route } from 'playwright-core';

/** A path the request's own path must equal (as a backend fault's), or a test of its address. */
export type ReplyMatch = string | ((url: URL) => boolean);

export interface HeldReplies {
  /** Resolves once a matching request has been answered by the backend and its reply is held. */
  held: Promise<void>;
  /** Lets the held replies through, and every later request go as it would. */
  release: () => Promise<void>;
}

/**
 * Holds back from `page` the replies to its requests matching `match` until `release`: each
 * request reaches the backend at once (its log has it), only its answer waits.
 */
export async function holdReplies(page: Page, match: ReplyMatch): Promise<HeldReplies> {
  const url = typeof match === 'string' ? (u: URL) => u.pathname === match : match;
  let released = false;
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  let heldOne!: () => void;
  const held = new Promise<void>((r) => (heldOne = r));
  const holding = new Set<Promise<void>>();
  const hold = async (route: Route) => {
    let response;
    try {
      response = await route.fetch();
    } catch {
      // The backend hung up, or the page went: the page sees the request fail as it would.
      await route.abort().catch(() => undefined);
      return;
    }
    heldOne();
    await opened;
    // The page may have given the request up (or closed) while it was held.
    await route.fulfill({ response }).catch(() => undefined);
  };
  const handler = async (route: Route) => {
    // Once released, a request goes on as the page sent it: fetched here, it would reach the
    // backend twice when the route is removed under it.
    if (released) return route.continue().catch(() => undefined);
    const one = hold(route);
    holding.add(one);
    await one;
    holding.delete(one);
  };
  await page.route(url, handler);
  let done: Promise<void> | null = null;
  return {
    held,
    release: () => {
      released = true;
      open();
      // Removing the route lets every request it still holds go to the network again, so the
      // held replies are handed over first.
      done ??= Promise.all(holding).then(() => page.unroute(url, handler).catch(() => undefined));
      return done;
    },
  };
}
