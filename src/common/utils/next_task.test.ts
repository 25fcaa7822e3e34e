import { expect, it } from 'vitest';
import { nextMessageTask } from './next_task';

it('lets each waiter go in a task of its own, in the order they asked', async () => {
  const seen: string[] = [];
  const waits = ['a', 'b', 'c'].map((k) =>
    nextMessageTask().then(() => {
      seen.push(k);
      // A microtask queued here runs before the next waiter's task.
      queueMicrotask(() => seen.push(`${k}'`));
    }),
  );
  await Promise.all(waits);
  await nextMessageTask();
  expect(seen).toEqual(['a', "a'", 'b', "b'", 'c', "c'"]);
});
