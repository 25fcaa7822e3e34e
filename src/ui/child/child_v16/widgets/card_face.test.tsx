// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressAnimation } from '../../../../common/design/progress_animation';
import { V17CardFace, cardFaceLevel, cardFacePlaceholder, cardFaceScale } from './card_face';

afterEach(() => cleanup());

/**
 * The default box is exactly the display design size, so the face renders at scale 1. Overrides
 * are spread last and win over the defaults.
 */
const face = (o: Partial<Parameters<typeof V17CardFace>[0]> = {}) =>
  render(<V17CardFace title="Cat" imageUrl={null} line="" starLevel={1} rewardLayout={false} gold={false} width={380} height={470} {...o} />).container;

describe('card face', () => {
  // Combining marks and zero-width joiners must stay with the character they belong to: "e"
  // followed by U+0301 comes back as both code units, not as a bare "e". Names are trimmed first,
  // as V17CardFace does, so the blank one arrives as an empty string.
  it.each([
    ['Cat', 'C'],
    ['  ', '🎴'],
    ['👩‍👧 family', '👩‍👧'],
    ['e\u0301clair', 'e\u0301'],
    ['苹果', '苹'],
    ['A\u0308pfel', 'A\u0308'],
    ['a\u200dx', 'a\u200d'],
    ['🍎 Apple', '🍎'],
  ])('placeholder of %j is %j', (name, want) => expect(cardFacePlaceholder(name.trim())).toBe(want));

  it('builds the costly grapheme segmenter once, and not at all for plain names', async () => {
    // Earlier tests may already have made the module build its segmenter. A fresh copy starts
    // without one, so the count begins at a true zero.
    vi.resetModules();
    const { firstGrapheme } = await import('../server_picture');
    const intl = Intl as unknown as { Segmenter: typeof Intl.Segmenter };
    const Real = intl.Segmenter;
    let made = 0;
    // Swapped in after the import, so the test also relies on the module reading Intl.Segmenter at
    // the time of use, not while loading.
    intl.Segmenter = class extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made++;
      }
    };
    try {
      expect(['Apple', 'Jump', '苹果', 'x'].map(firstGrapheme)).toEqual(['A', 'J', '苹', 'x']);
      expect(made).toBe(0);
      expect(['👩‍👧 family', 'e\u0301clair', '🍎'].map(firstGrapheme)).toEqual(['👩‍👧', 'e\u0301', '🍎']);
      expect(made).toBe(1);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the counting class.
      intl.Segmenter = Real;
    }
  });

  it.each([
    [-3, 1],
    [0, 1],
    [3, 3],
    [9, 5],
  ])('level %i shows %i', (given, shown) => expect(cardFaceLevel(given)).toBe(shown));

  it('scales the design box into the host box, keeping its proportion', () => {
    // The smaller ratio wins: 190/380 is 0.5 while 1000/570 is about 1.75. The next case is
    // limited by height, 285/570, and in the last both ratios are 0.5.
    expect(cardFaceScale(190, 1000, true)).toBeCloseTo(0.5);
    expect(cardFaceScale(1000, 285, true)).toBeCloseTo(0.5);
    expect(cardFaceScale(190, 235, false)).toBeCloseTo(0.5);
  });

  it('a blank name shows "?" and the card sign; spaces as the image URL count as no picture; the line falls back to a dash', () => {
    const c = face({ title: ' ', imageUrl: '   ', rewardLayout: true, line: '  ' });
    expect(c.querySelector('.card-face-name')?.textContent).toBe('?');
    expect(c.querySelector('.card-face-placeholder')?.textContent).toBe('🎴');
    expect(c.querySelector('.card-face-line')?.textContent).toBe('—');
    expect(c.querySelector('img')).toBeNull();
  });

  it('a device path or a foreign http host never loads: the placeholder stays', () => {
    for (const url of ['/sdcard/cat.png', 'file:///data/cat.png', 'http://evil.example/cat.png']) {
      const c = face({ imageUrl: url });
      expect(c.querySelector('img')).toBeNull();
      expect(c.querySelector('.card-face-placeholder')?.textContent).toBe('C');
      cleanup();
    }
  });

  it('display stars: keyed, read out, filled up to the level', () => {
    const c = face({ starLevel: 3 });
    const row = c.querySelector('[data-testid="card-display-stars"]');
    expect(row?.getAttribute('aria-label')).toBe('3 of 5 stars');
    // An unfilled star carries no data-filled attribute at all, so presence is what is checked,
    // not a value.
    expect([1, 2, 3, 4, 5].map((i) => c.querySelector(`[data-testid="card-display-star-${i}"]`)?.hasAttribute('data-filled'))).toEqual([true, true, true, false, false]);
  });

  it('gold reward layout: the premium badge for the microphone and dark bronze stars from level 2', () => {
    const plain = face({ rewardLayout: true, starLevel: 1 });
    expect(plain.querySelector('.card-face-badge')?.getAttribute('data-kind')).toBe('mic');
    cleanup();
    const gold = face({ rewardLayout: true, gold: true, starLevel: 2 });
    expect(gold.querySelector('.card-face-badge')?.getAttribute('data-kind')).toBe('premium');
    // The fill depends on the card's level, not the star's number: from level 2 each reached star
    // is solid, and gold makes it dark bronze.
    expect(gold.querySelector('[data-star="2"] path')?.getAttribute('fill')).toBe('#7A4E12');
    expect(gold.textContent).toContain('GOLD');
  });

  it('only the chosen star in 1..5 with an animation celebrates', () => {
    const a = new ProgressAnimation(100);
    // The animation is started partway so that the bloom has a scale other than 1.
    a.forward(0.5);
    const count = (o: Partial<Parameters<typeof V17CardFace>[0]>) => {
      const c = face({ starLevel: 5, ...o });
      // Counting scales other than 1.000 finds stars that are really in bloom, not ones that are
      // merely wrapped for it.
      const n = [...c.querySelectorAll('.star-celebration')].filter((e) => e.getAttribute('data-scale') !== '1.000').length;
      cleanup();
      return n;
    };
    expect(count({ celebrateStar: 2, celebration: a })).toBe(1);
    expect(count({ celebrateStar: 6, celebration: a })).toBe(0);
    expect(count({ celebrateStar: 2, celebration: null })).toBe(0);
    a.dispose();
  });
});
