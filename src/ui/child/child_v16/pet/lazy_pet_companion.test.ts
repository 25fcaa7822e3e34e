/*
 * Checks the two ways a pet's loading can end: the page is still there and gets its kept calls
 * replayed, or it has gone and the pet is disposed unused. The fake pet writes each call into
 * `calls`, so the order of the replay can be compared as a list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PetCompanionController } from './pet_companion_controller';
import { LazyPetCompanion } from './lazy_pet_companion';

function fakePet() {
  const calls: string[] = [];
  const pet = {
    visible: true,
    musicScene: false,
    addListener: () => calls.push('listen'),
    removeListener: () => {},
    setVisible: (v: boolean) => calls.push(`visible:${v}`),
    onDashboard: (_d: unknown, initial: boolean) => calls.push(`dashboard:${initial}`),
    onInteraction: () => calls.push('interaction'),
    startMusicScene: () => calls.push('music'),
    disposeController: vi.fn(async () => undefined),
  };
  return { pet, calls };
}

describe('LazyPetCompanion', () => {
  it('hands what Today said before the pet loaded to the controller, in order, then passes calls straight on', async () => {
    const { pet, calls } = fakePet();
    let resolve: (p: PetCompanionController) => void = () => {};
    // The load stays pending until the test calls `resolve`, which leaves room to speak to the pet
    // before it exists.
    const lazy = new LazyPetCompanion(() => new Promise((r) => (resolve = r)));
    lazy.addListener(() => {});
    lazy.setVisible(false);
    lazy.onDashboard({} as never, true);
    lazy.startMusicScene(); // no pet yet: no scene
    expect([lazy.visible, lazy.musicScene, lazy.controller]).toEqual([false, false, null]);
    resolve(pet as unknown as PetCompanionController);
    await vi.waitFor(() => expect(lazy.controller).toBe(pet));
    lazy.onInteraction();
    // The listener comes first because listeners are attached before the replay, and "music" is
    // absent because scene starts are not kept.
    expect(calls).toEqual(['listen', 'visible:false', 'dashboard:true', 'interaction']);
  });

  it('a page gone before the pet loaded disposes it and tells it nothing', async () => {
    const { pet, calls } = fakePet();
    const lazy = new LazyPetCompanion(async () => pet as unknown as PetCompanionController);
    lazy.onDashboard({} as never, true);
    // Runs before the load's callback, so that callback finds the companion disposed.
    await lazy.disposeController();
    await vi.waitFor(() => expect(pet.disposeController).toHaveBeenCalled());
    expect([calls, lazy.controller]).toEqual([[], null]);
  });
});
