/*
 * Drives coordinators with fake controllers to check who pauses whom. A state set on a fake
 * notifies its coordinator synchronously, which may take the token or pause other members, so
 * results can be read on the next line without waiting. The groups live in a module-level map,
 * hence the reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActiveMediaToken } from '../../common/design/active_media_token';
import { VodPlayGroups, VodPlayerCoordinator, type CoordinatedController } from './vod_player_coordinator';

class FakeController implements CoordinatedController {
  playState = 'idle';
  pauses = 0;
  private listeners = new Set<() => void>();
  addListener(fn: () => void) {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void) {
    this.listeners.delete(fn);
  }
  set(state: string) {
    this.playState = state;
    // Iterates over a copy, so a listener that removes itself or others during the call does not
    // disturb the loop.
    for (const l of [...this.listeners]) l();
  }
  pause() {
    this.pauses++;
    // Pausing notifies like a real state change, so the paused player's coordinator also records
    // that it is no longer active.
    this.set('paused');
  }
}

beforeEach(() => VodPlayGroups.resetForTesting());

describe('play groups and the active-media token', () => {
  it('starting one player of a group pauses the others of that group only', () => {
    const [a, b, other] = [new FakeController(), new FakeController(), new FakeController()];
    const ca = new VodPlayerCoordinator(a, { group: 'g' });
    const cb = new VodPlayerCoordinator(b, { group: 'g' });
    const co = new VodPlayerCoordinator(other, { group: 'h' });
    a.set('playing');
    other.set('playing');
    // Buffering counts as active, so b pauses a at this point; other belongs to group h and keeps
    // playing.
    b.set('buffering');
    expect([a.playState, b.playState, other.playState]).toEqual(['paused', 'buffering', 'playing']);
    cb.dispose();
    // b is still buffering but its coordinator has left the group, so this start has nobody to
    // pause.
    a.set('playing');
    expect(b.pauses).toBe(0);
    expect(VodPlayGroups.members('g')).toBe(1);
    ca.dispose();
    co.dispose();
    expect(VodPlayGroups.members('g')).toBe(0);
  });

  it('takes the token when playing, pauses when another takes it, and clears it on dispose only when still its own', () => {
    const token = new ActiveMediaToken();
    const [a, b] = [new FakeController(), new FakeController()];
    // Two players of one media id still have their own token objects.
    const ca = new VodPlayerCoordinator(a, { token, tokenValue: 'm1' });
    const cb = new VodPlayerCoordinator(b, { token, tokenValue: 'm1' });
    expect(ca.identity).not.toBe(cb.identity);
    a.set('playing');
    expect(token.value).toBe(ca.identity);
    // Taking the token notifies a's coordinator, which finds a foreign identity while a is playing
    // and pauses it.
    b.set('playing');
    expect(token.value).toBe(cb.identity);
    expect(a.playState).toBe('paused');
    ca.dispose();
    expect(token.value).toBe(cb.identity);
    cb.dispose();
    expect(token.value).toBeNull();
  });

  it('a paused player does not pause again when the token moves on', () => {
    const token = new ActiveMediaToken();
    const a = new FakeController();
    new VodPlayerCoordinator(a, { token });
    // The fake is still idle, so losing the token must not reach pause; any object other than its
    // own identity counts as another owner.
    token.value = {};
    expect(a.pauses).toBe(0);
  });
});
