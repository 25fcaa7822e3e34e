/*
 * Drives the LearningWakelock singleton through a fake platform and compares the whole list of
 * wake-lock calls. The start in beforeEach already sends one false, so each expected list begins
 * with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/support/fake_platform';
import { LearningWakelock } from './learning_wakelock';

let fake: FakePlatform;
let lock: LearningWakelock;

// The fake must be installed before start, which reads platform(). The reset makes the next
// instance begin without holders.
beforeEach(() => {
  fake = installFakePlatform();
  LearningWakelock.resetForTesting();
  lock = LearningWakelock.instance;
  lock.start();
});

describe('LearningWakelock', () => {
  it.each([
    ['/ket/get_ready', true],
    ['/ket/card_library', true],
    ['/ket/week_video', true],
    ['/ket/home', false],
    ['/ket/unit_courses', false],
    ['/ket/week_missions', false],
    ['/ket/loading', false],
    ['/ket', false],
    ['/child/home', false],
  ])('route %s holds the lock: %s', (path, held) => {
    lock.routeChanged(path);
    expect(fake.wakeLockCalls).toEqual(held ? [false, true] : [false]);
  });

  // Both the player and the route hold the lock, so repeated holds, the second background event
  // and leaving the route add no call. Only pausing, resuming and the player's release do.
  it('follows the foreground and calls the platform only on changes', () => {
    const player = {};
    lock.hold(player, true);
    lock.hold(player, true);
    lock.routeChanged('/ket/get_ready');
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('hidden');
    fake.lifecycle.emit('resumed');
    lock.routeChanged('/child/home');
    expect(fake.wakeLockCalls).toEqual([false, true, false, true]);
    lock.hold(player, false);
    lock.hold(player, false);
    expect(fake.wakeLockCalls).toEqual([false, true, false, true, false]);
  });

  // The two false values are the two starts; the hold adds nothing while the app is inactive.
  it('starts in the background state when the app is not resumed', () => {
    fake.lifecycle.state = 'inactive';
    lock.start();
    lock.hold({}, true);
    expect(fake.wakeLockCalls).toEqual([false, false]);
  });

  it('stop releases every holder once and stops listening', () => {
    lock.hold({}, true);
    lock.routeChanged('/ket/get_ready');
    lock.stop();
    expect(fake.wakeLockCalls).toEqual([false, true, false]);
    expect(fake.lifecycle.listenerCount).toBe(0);
  });
});
