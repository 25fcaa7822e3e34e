/*
 * Pins the friends' poses to exact numbers: blending, the moves made while speaking, idle
 * breathing and hovering, the shared party hop and the resulting CSS. The pose cases call
 * friendPose with fixed times and compare six fields, so a changed keyframe or period needs new
 * numbers here.
 */
import { describe, expect, it } from 'vitest';
import { friendPose, PartyPose } from './moonlight_party_motion';

const fields = (p: PartyPose) => [p.dx, p.dy, p.rotation, p.scaleX, p.scaleY, p.skew];
/**
 * Compared to nine decimals, since easing and blending leave rounding errors.
 */
const close = (p: PartyPose, want: number[]) => fields(p).forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
const REST = [0, 0, 0, 1, 1, 0];

describe('party poses', () => {
  it('lerps all six fields', () => {
    close(PartyPose.lerp(new PartyPose(0, 2, 10, 1, 1, 8), new PartyPose(4, 0, 20, 2, 0, 0), 0.25), [1, 1.5, 12.5, 1.25, 0.75, 6]);
  });

  it('a speaking ladybug leans fully at 0.425 s and rests from 0.85 s on; a snail stretches once', () => {
    close(friendPose('ladybug', false, true, 0, 0.425), [1, -0.6, 30, 1, 1, 0]);
    for (const t of [0.85, 3, 40]) close(friendPose('ladybug', false, true, 7.7, t), REST);
    close(friendPose('snail', false, true, 0, 0.5), [0.4, 0, 0, 1.16, 0.88, 0]);
    close(friendPose('snail', false, true, 0, 2), REST);
  });

  it('at a key the pose is the keyframe, at p = 0 the rest pose; repeating moves wrap, also for negative times', () => {
    close(friendPose('worm', false, true, 0, 0.125), [0, 0, 0, 0.94, 1.1, 8]);
    close(friendPose('worm', false, true, 0, 0.5 + 0.125), [0, 0, 0, 0.94, 1.1, 8]);
    close(friendPose('bee', false, true, 0, 0), REST);
    // -0.525 s wraps to 0.175 s of the 0.7 s period, a quarter of the way, where the first key
    // lies.
    close(friendPose('spider', false, true, 0, -0.7 + 0.175), [-0.5, -0.8, -15, 1, 1, 0]);
  });

  it('an unknown id keeps breathing while it speaks; bees and butterflies hover when idle; ids are exact', () => {
    close(friendPose('moth', false, true, 1.5, 0.2), [0, 0, 0, 1.025, 1.045, 0]);
    close(friendPose('butterfly', false, false, 1.05, 0.2), [0, -1.1, 3, 1, 1, 0]);
    // Case matters: 'Bee' breathes like an idle snail instead of hovering.
    close(friendPose('Bee', false, false, 1.05, 0), fields(friendPose('snail', false, false, 1.05, 0)));
  });

  it('in the party every friend hops on phase time, so neighbours are 0.3 s apart in the 0.72 s hop', () => {
    const now = 10;
    // 10.3 and 11.02 lie one 0.72 s hop apart, so the poses match although id and speaking flag
    // differ.
    close(friendPose('snail', true, true, now + 0.3 * 1, 0), fields(friendPose('bee', true, false, now + 0.3 + 0.72, 0)));
    close(friendPose('worm', true, false, 0.18, 0), [0, -1.1, -10, 1, 1, 0]);
  });

  it('applies as a move, then a turn and a shear about the feet', () => {
    const s = new PartyPose(1, -2, 30, 1.5, 0.5, 45).style(10);
    expect(s.transformOrigin).toBe('50% 85%');
    // The tangent of 45 degrees comes out just below 1 in floating point.
    expect(s.transform).toMatch(/^translate\(10px, -20px\) rotate\(30deg\) matrix\(1\.5, 0, 0\.99999\d*, 0\.5, 0, 0\)$/);
  });
});
