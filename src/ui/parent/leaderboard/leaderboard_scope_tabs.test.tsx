// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../../test/support/fake_platform';
import { ScopeTabs } from './leaderboard_page';

// Unmounts the rendered tabs, so a later test's query can't find them.
afterEach(cleanup);

it('a scope tab tap gives the selection click, not the light tick, and moves to that tab', () => {
  // Each haptic writes its own word, so a wrong kind shows up as well as a missing one.
  const felt: string[] = [];
  installFakePlatform({ haptics: { lightImpact: async () => void felt.push('light'), selectionClick: async () => void felt.push('selection') } });
  const taps: number[] = [];
  const { container } = render(<ScopeTabs position={0} onTap={(i) => taps.push(i)} />);
  fireEvent.click(container.querySelector('[data-key="scope-tab-1"]') as Element);
  // The position prop is still 0, so this taps the tab already selected: it clicks and reports its
  // index all the same.
  fireEvent.click(container.querySelector('[data-key="scope-tab-0"]') as Element);
  expect([felt, taps]).toEqual([['selection', 'selection'], [1, 0]]);
});
