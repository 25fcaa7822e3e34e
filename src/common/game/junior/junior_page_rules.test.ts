/*
 * Checks the page rules as plain functions: titles, status text and the next pack's address,
 * including blank and missing input.
 */
import { describe, expect, it } from 'vitest';
import { juniorGamePageStatusText, juniorNextPackLocation, juniorTopBarTitle } from './junior_page_rules';

describe('junior page rules', () => {
  it('titles a journey task by its number and leaves a free game its title', () => {
    expect(juniorTopBarTitle('S1/W2D3/4', 'Farm')).toBe('任务 4 · Fun Time · Farm');
    expect(juniorTopBarTitle(null, 'Farm')).toBe('Farm');
    expect(juniorGamePageStatusText('parseFailed')).toBe('JuniorGamePageStatusEnum.parseFailed');
  });

  it('keeps a hostile next pack id inside pack_id', () => {
    const loc = juniorNextPackLocation(' gp2&task_key=X&class_id=evil ', { classId: 'c1', taskKey: 'S1/W1D1/2', journeyDayId: null })!;
    // Parsing the address back shows that the encoded & and = stayed inside one value. The outer
    // spaces are trimmed, class_id occurs once, and the null journey day adds no key.
    const q = new URLSearchParams(loc.split('?')[1]);
    expect(loc.startsWith('/junior/game_entry?')).toBe(true);
    expect([q.get('pack_id'), q.getAll('class_id'), q.getAll('task_key'), q.has('journey_day_id')]).toEqual(['gp2&task_key=X&class_id=evil', ['c1'], ['S1/W1D1/2'], false]);
    expect(juniorNextPackLocation('  ', {})).toBeNull();
  });
});
