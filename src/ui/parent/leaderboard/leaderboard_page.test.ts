/*
 * Pins the leaderboard page's small pure rules, with no rendering: how a route's period becomes a
 * scope and a tab index, and which name the own bar falls back to.
 */
import { describe, expect, it } from 'vitest';
import { LeaderboardScopeEnum } from '../../../data/models/leaderboard_model';
import { initialScopeOf, myBarName, scopeIndexOf } from './leaderboard_page';

describe('leaderboard page rules', () => {
  it('opens a day link on the all board, which the tabs offer', () => {
    expect([initialScopeOf('all'), initialScopeOf('week'), initialScopeOf('day')]).toEqual([LeaderboardScopeEnum.all, LeaderboardScopeEnum.week, LeaderboardScopeEnum.all]);
    expect(scopeIndexOf(LeaderboardScopeEnum.day)).toBe(0);
  });

  // An entry's name keeps its surrounding spaces while the user's is trimmed; blank and null both
  // count as missing.
  it.each([
    [' 小明 ', '李华', ' 小明 '],
    ['  ', ' 李华 ', '李华'],
    [null, '', '我'],
    ['', null, '我'],
  ])('own bar name for entry %j and user %j is %j', (entryName, userName, shown) => expect(myBarName(entryName, userName)).toBe(shown));
});
