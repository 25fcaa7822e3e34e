/*
 * Checks the registry's identity rules through a class that logs its own hook calls. Comparing the
 * whole log shows both the order and the number of init and close calls, so an extra or missing
 * hook fails. The registry is static, so it is reset after each test to keep entries from reaching
 * the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from './controller_registry';

class Game {
  readonly log: string[] = [];
  constructor(readonly name: string) {}
  onRegistryInit() {
    this.log.push('init');
  }
  onRegistryClose() {
    this.log.push('close');
  }
}
/**
 * Has no hooks, so putting it also covers an instance the registry must not call.
 */
class Other {}

afterEach(() => ControllerRegistry.resetForTest());

describe('ControllerRegistry', () => {
  it('keeps one instance per type and tag; other tags and types are apart', () => {
    const a = ControllerRegistry.put(Game, 'pack1', new Game('a'));
    const b = ControllerRegistry.put(Game, 'pack2', new Game('b'));
    const o = ControllerRegistry.put(Other, 'pack1', new Other());
    expect(ControllerRegistry.find(Game, 'pack1')).toBe(a);
    expect(ControllerRegistry.find(Game, 'pack2')).toBe(b);
    expect(ControllerRegistry.find(Other, 'pack1')).toBe(o);
    expect(ControllerRegistry.find(Game, 'pack3')).toBeNull();
    // Still only 'init': putting another tag or another type closed nothing here.
    expect(a.log).toEqual(['init']);
  });

  it('a delete removes only the given instance; a replaced one is closed', () => {
    const first = ControllerRegistry.put(Game, 'pack1', new Game('first'));
    const second = ControllerRegistry.put(Game, 'pack1', new Game('second'));
    expect(first.log).toEqual(['init', 'close']);
    // The first page goes away after the second registered: the second stays.
    expect(ControllerRegistry.delete(Game, 'pack1', first)).toBe(false);
    expect(ControllerRegistry.find(Game, 'pack1')).toBe(second);
    expect(ControllerRegistry.delete(Game, 'pack1', second)).toBe(true);
    expect(second.log).toEqual(['init', 'close']);
    expect(ControllerRegistry.find(Game, 'pack1')).toBeNull();
    // After its delete the same object counts as new, so it is initialised again. The put that
    // follows finds it in place and returns early, which is why the log gains one 'init', not two.
    expect(ControllerRegistry.put(Game, 'pack1', second)).toBe(second);
    ControllerRegistry.put(Game, 'pack1', second);
    expect(second.log).toEqual(['init', 'close', 'init']);
  });

  it('reset closes everything', () => {
    const g = ControllerRegistry.put(Game, 't', new Game('g'));
    ControllerRegistry.resetForTest();
    expect(g.log).toEqual(['init', 'close']);
    expect(ControllerRegistry.find(Game, 't')).toBeNull();
  });
});
