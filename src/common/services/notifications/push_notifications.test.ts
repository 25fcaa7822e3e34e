/*
 * Checks that overlapping sync calls share one promise, and that enable and detach move the
 * observable status text.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { PushNotifications } from './push_notifications';

describe('PushNotifications', () => {
  beforeEach(() => PushNotifications.resetForTesting());

  it('shares one running sync between concurrent callers and starts a new one afterwards', async () => {
    const p = PushNotifications.instance;
    const a = p.sync();
    expect(p.sync()).toBe(a);
    await a;
    expect(p.sync()).not.toBe(a);
  });

  // The reaction reports changes only, so the initial text is asserted separately and seen holds
  // just the two later values, in order.
  it('switches the observable status text on enable and back on detach', async () => {
    const p = PushNotifications.instance;
    const seen: string[] = [];
    const dispose = reaction(() => p.statusText, (t) => seen.push(t));
    expect(p.statusText).toBe('尚未开启消息通知');
    await p.enable();
    await p.detach();
    dispose();
    expect(seen).toEqual(['消息通知尚未开通，回复仍可在消息页查看', '尚未开启消息通知']);
  });
});
