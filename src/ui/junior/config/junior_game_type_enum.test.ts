/*
 * Pins the enum's wire texts, their exact lookup, the view behind a sample of them, and the
 * declaration order.
 */
import { describe, expect, it } from 'vitest';
import { juniorGameViewOf, JuniorGameTypeEnum } from './junior_game_type_enum';

describe('JuniorGameTypeEnum', () => {
  it('holds 94 members, each found by its own wire text', () => {
    expect(JuniorGameTypeEnum.values).toHaveLength(94);
    // Distinct texts matter because lookup returns the first match, so a repeated text would hide
    // the later member.
    expect(new Set(JuniorGameTypeEnum.values.map((m) => m.value)).size).toBe(94);
    for (const m of JuniorGameTypeEnum.values) expect(JuniorGameTypeEnum.fromValue(m.value)).toBe(m);
    expect(String(JuniorGameTypeEnum.storyBook)).toBe('JuniorGameTypeEnum.storyBook');
  });

  // A change of case or a leading blank is enough to miss a match and end at the unsupported view.
  it.each([
    ['ibook_happy_feed', 'FeedMonstersGame'],
    ['ibook_body_who_are_they', 'StickerZoneGame'],
    ['picturebook_bingo', 'PicturebookPackGame'],
    ['Story_Book', 'JuniorUnsupportedGame'],
    [' story_book', 'JuniorUnsupportedGame'],
    ['', 'JuniorUnsupportedGame'],
    ['unknown', 'JuniorUnsupportedGame'],
  ])('%j builds %s', (text, view) => {
    expect(juniorGameViewOf(JuniorGameTypeEnum.fromValue(text))).toBe(view);
  });

  it('keeps the declared order', () => {
    const names = JuniorGameTypeEnum.values.map((m) => m.name);
    expect(names.slice(0, 4)).toEqual(['storyBook', 'storyAudioBook', 'anyBoxMatch', 'tapAndFind']);
    // The hotspot aliases start at 5 here, as the first four hotspot members are declared much
    // later.
    expect(names.indexOf('hotspotAudioBookAlias5')).toBe(names.indexOf('stickerZoneAlias14') + 1);
    expect(names.at(-1)).toBe('unknown');
  });
});
