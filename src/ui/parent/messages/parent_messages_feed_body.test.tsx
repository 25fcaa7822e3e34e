// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test/support/fake_platform';
import { InteractionsPageModel } from '../../../data/models/course_interaction_models';
import { MessagesFeedController } from './messages_feed_controller';

/**
 * Ids in the order in which the stub card rendered. The tests empty it between steps, so an
 * expectation sees only the renders since then.
 */
const renders: string[] = [];
vi.mock('./message_card', () => ({
  MessageCard: ({ item }: { item: { id: string } }) => {
    renders.push(item.id);
    return <div data-key={`message-${item.id}`} />;
  },
}));
/**
 * Imported here, after the stub is registered, so the page draws the stub in place of the real
 * card.
 */
const { FeedBody } = await import('./parent_messages_page');

afterEach(cleanup);

it('a further page appends its cards and draws none of the cards already shown again', async () => {
  installFakePlatform();
  const page = (n: number, ids: string[]) => InteractionsPageModel.fromJson({ items: ids.map((id) => ({ id })), pagination: { page: n, total_pages: 3 } });
  // One answer for each load, in order: the first page, a second page that repeats b, and the
  // first page again for the refresh.
  const answers = [page(1, ['a', 'b']), page(2, ['b', 'c', 'd']), page(1, ['a', 'b'])];
  const c = new MessagesFeedController('my_roots', {
    currentUserId: () => 'p1',
    // Each call uses up one answer, so the order of the loads in the test must match the list
    // above.
    fetchFeed: async () => answers.shift()!,
    pickCourse: async () => undefined,
    showToast: () => undefined,
    afterFrame: () => undefined,
    distanceToEnd: () => null,
  });
  await act(() => c.load({ refresh: true }));
  const { container } = render(<FeedBody c={c} onOpenCourse={() => undefined} scrollRef={() => undefined} />);
  expect(renders).toEqual(['a', 'b']);
  // Kept to compare identity later: a further page must extend this same array, not put a new one
  // in its place.
  const shown = c.items;
  renders.length = 0;
  await act(() => c.load());
  // The repeat of b is left out; a and b keep their render and their place.
  expect(renders).toEqual(['c', 'd']);
  expect(c.items).toBe(shown);
  // The prefix also matches the feed's wrappers and footer, such as message-feed-my_roots, so the
  // check asks only that the four cards are among the matches.
  expect([...container.querySelectorAll('[data-key^="message-"]')].map((e) => e.getAttribute('data-key'))).toEqual(expect.arrayContaining(['message-a', 'message-b', 'message-c', 'message-d']));
  // A refresh starts the list again from its first page.
  renders.length = 0;
  await act(() => c.load({ refresh: true }));
  expect(c.items.map((i) => i.id)).toEqual(['a', 'b']);
});

it('a feed at the bound of entries draws a screenful of its cards, not all of them', async () => {
  installFakePlatform();
  // Ids start with n so that the selector message-n finds cards and not message-feed or
  // message-refresh.
  const ids = Array.from({ length: 5000 }, (_, i) => `n${i}`);
  const c = new MessagesFeedController('my_roots', {
    currentUserId: () => 'p1',
    fetchFeed: async () => InteractionsPageModel.fromJson({ items: ids.map((id) => ({ id })), pagination: { page: 1, total_pages: 1 } }),
    pickCourse: async () => undefined,
    showToast: () => undefined,
    afterFrame: () => undefined,
    distanceToEnd: () => null,
  });
  await act(() => c.load({ refresh: true }));
  // The log is shared with the test above, whose last renders would otherwise be counted here.
  renders.length = 0;
  const { container } = render(<FeedBody c={c} onOpenCourse={() => undefined} scrollRef={() => undefined} />);
  const drawn = container.querySelectorAll('[data-key^="message-n"]').length;
  // Without this lower bound, a list that drew nothing would pass the two limits below.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(20);
  expect(renders.length).toBeLessThan(20);
});
