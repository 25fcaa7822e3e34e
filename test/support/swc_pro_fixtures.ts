// Test fixtures of the Pro chant pages: a registered session over a small pack, a router stack and
// fakes of the report, toast and snack bar.
import { vi } from 'vitest';
import { GamePackCompleteResult } from '../../src/common/game/manager/game_pack_complete_reporter';
import type { GameNavContext } from '../../src/common/game/game_nav_context';
import { ControllerRegistry } from '../../src/common/global/controller_registry';
import type { RouteMatch, StackRouter } from '../../src/common/router/stack_router';
import { SwcProPackModel } from '../../src/ui/ket/game/vocabulary/sight_word_chant_pro/models/swc_pro_models';
import { SightWordChantProController } from '../../src/ui/ket/game/vocabulary/sight_word_chant_pro/sight_word_chant_pro_controller';
import type { SwcProReportDeps } from '../../src/ui/ket/game/vocabulary/sight_word_chant_pro/swc_pro_page_support';

/**
 * The kind picks the file extension as well as `media_kind`: 'rive' gives `.riv` and any other
 * kind gives `.png`, so `swcProOption('cat', true)` is a right answer drawn from `cat.png`.
 */
export const swcProOption = (id: string, answer = false, kind = 'image') => ({ id, is_answer: answer, media_url: `https://cdn.test/${id}.${kind === 'rive' ? 'riv' : 'png'}`, media_kind: kind });

export function swcProSession(words: Record<string, unknown>[], packId = 'kswp1'): SightWordChantProController {
  // Stands in for the media download: nothing is fetched, and the path is built from the part of
  // the URL after its last slash, so a URL ending in `/cat.png` gives `cache/cat.png`.
  const session = new SightWordChantProController(async (url) => ({ dir: 'temporary', path: `cache/${url.slice(url.lastIndexOf('/') + 1)}` }));
  session.init('k1', SwcProPackModel.fromJson({ game_init_settings: { words } }), packId, 'Pro Words');
  // Registered under the empty tag, so code that looks the controller up with that tag gets this
  // same session; `init` has already run by then.
  ControllerRegistry.put(SightWordChantProController, '', session);
  return session;
}

/** A router stack of matched locations; pops, pushes and replaces edit it. */
export function fakeNav(paths: string[]): { nav: GameNavContext; stack: string[] } {
  // A copy, so the caller's list stays as it was. The router edits this array in place and never
  // reassigns it, which is why the returned `stack` shows each navigation to the test.
  const stack = [...paths];
  // Matches are built anew at each read, so compare them by location, not by identity. Two entries
  // at one location also share a page key.
  const match = (p: string) => ({ matchedLocation: p, state: { query: {} }, page: { key: p } }) as unknown as RouteMatch;
  const router = {
    get matches() {
      return stack.map(match);
    },
    get top() {
      return match(stack[stack.length - 1]);
    },
    canPop: () => stack.length > 1,
    pop: () => void stack.pop(),
    push: async (l: string) => void stack.push(l),
    // Swaps the top entry only, where `go` drops the whole stack: from [a, b], `replace(c)` leaves
    // [a, c] and `go(c)` leaves [c].
    replace: async (l: string) => void (stack[stack.length - 1] = l),
    go: async (l: string) => void stack.splice(0, stack.length, l),
    setMatches: (m: RouteMatch[]) => void stack.splice(0, stack.length, ...m.map((x) => x.matchedLocation)),
  } as unknown as StackRouter;
  return { nav: { router, match: null }, stack };
}

export function fakeReportDeps(outcomes: boolean[] = [true]) {
  const reports: { classId: string | null; packId: string; tag: string | undefined }[] = [];
  const toasts: string[] = [];
  const snacks: { text: string; retry: () => void }[] = [];
  const deps: SwcProReportDeps = {
    report: vi.fn(async (classId, packId, _task, tag) => {
      reports.push({ classId, packId, tag });
      // Outcomes are used up in order and the last one repeats: [false, true] fails the first
      // report and passes all later ones. The caller's array is shortened on the way.
      const ok = outcomes.length > 1 ? outcomes.shift()! : outcomes[0];
      return new GamePackCompleteResult(ok, null, ok);
    }),
    snack: (text, _label, onPressed) => {
      snacks.push({ text, retry: onPressed });
      // `closed` never settles and `close` does nothing, so code awaiting the bar's closing stays
      // waiting; a test acts on it through the `retry` kept in `snacks`.
      return { id: snacks.length, closed: new Promise(() => undefined), close: () => undefined };
    },
    toast: (text) => toasts.push(text),
  };
  return { deps, reports, toasts, snacks };
}
