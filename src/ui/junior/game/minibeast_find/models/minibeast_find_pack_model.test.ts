/*
 * Reads fixture parties, each built anew and edited for its case, and checks either the values
 * that come out or the Chinese message that is thrown. The read helper puts a party in one of the
 * two places the reader looks, and messageOf turns the outcome into a message or null for the
 * table of edits. The later tests fix the order of the checks, which decides the message when a
 * pack has two faults.
 */
import { describe, expect, it } from 'vitest';
import { MinibeastFindPackModel, PartyPoint } from './minibeast_find_pack_model';
import { partyJson as party, type PartyJson as Party } from './party_fixture';
const read = (p: unknown, where: 'settings' | 'top' = 'settings') => MinibeastFindPackModel.fromPackJson(where === 'settings' ? { game_init_settings: { moonlight_party: p } } : { moonlight_party: p });
/**
 * Null means the party was read without an error, so a row expecting null shows that its value is
 * accepted. Each call builds its own party, so one row's edit cannot reach the next.
 */
const messageOf = (edit: (p: Party) => void) => {
  const p = party();
  edit(p);
  try {
    read(p);
    return null;
  } catch (e) {
    return (e as Error).message;
  }
};

describe('MinibeastFindPackModel.fromPackJson', () => {
  it('reads the whole party: friends and tasks in order, colours opaque, clips and tools by name', () => {
    const m = read(party());
    expect(m.title).toBe('Moonlight Party');
    expect(m.friends.map((f) => f.id)).toEqual(['spider', 'butterfly', 'ladybug', 'bee', 'snail', 'worm']);
    // The fixture writes this colour as #102030; the reader adds ff in front as the alpha.
    expect(m.friends[0].color).toBe(0xff102030);
    expect(m.friends[5].cell).toBe(5);
    expect(m.tasks.map((t) => t.tool)).toEqual(['bell', 'leaf', 'flower', 'nectar', 'stone', 'cloud']);
    expect(m.tasks[0].repeats).toBe(3);
    expect(m.clips.get('intro')?.audioUrl).toBe('intro.mp3');
    expect(m.clips.get('party-music')?.text).toBe('');
    expect(m.tools.get('cloud')).toBe('cloud.svg');
  });

  it('looks for the party at the top level when game_init_settings is not an object', () => {
    expect(MinibeastFindPackModel.fromPackJson({ game_init_settings: 'x', moonlight_party: party() }).friends).toHaveLength(6);
    expect(read(party(), 'top').tasks).toHaveLength(6);
    // An empty object still counts as settings, so the complete party at the top level is not
    // looked at.
    expect(() => MinibeastFindPackModel.fromPackJson({ game_init_settings: {}, moonlight_party: party() })).toThrow('请在后台保存新版月光派对配置');
  });

  // A 3 × 4 sheet has cells 0 to 11, so 11 passes and 12 fails. Giving the first task friend 3
  // repeats the fourth task's friend and leaves five different ones.
  it.each<[string, (p: Party) => void, string | null]>([
    ['version 1.0 is 1', (p) => (p.version = 1.0), null],
    ['version as text', (p) => (p.version = '1'), '不支持的派对配置版本'],
    ['friends not a list', (p) => (p.friends = {} as never), '派对配置缺少列表'],
    ['tasks not a list', (p) => (p.tasks = null as never), '派对配置缺少列表'],
    ['a friend entry not an object', (p) => (p.friends[2] = 'bee' as never), '派对配置不是对象'],
    ['nine columns', (p) => (p.friends[0].columns = 9), '动物图集范围无效'],
    ['cell 12 of 3 × 4', (p) => Object.assign(p.friends[0], { columns: 3, rows: 4, cell: 12 }), '动物图集范围无效'],
    ['cell 11 of 3 × 4', (p) => Object.assign(p.friends[0], { columns: 3, rows: 4, cell: 11 }), null],
    ['a blank name', (p) => (p.friends[1].name = '  '), '派对配置缺少 name'],
    ['a colour word', (p) => (p.friends[3].color = 'yellow'), '派对颜色无效'],
    ['a colour of five digits', (p) => (p.friends[3].color = '#12345'), '派对颜色无效'],
    ['a colour with alpha', (p) => (p.friends[3].color = '#80FFFFFF'), '派对颜色无效'],
    ['a capital tool name', (p) => (p.tasks[0].tool = 'Bell'), '派对任务无效'],
    ['repeats 2.0', (p) => (p.tasks[0].repeats = 2.0), null],
    ['repeats 2.5', (p) => (p.tasks[0].repeats = 2.5), '派对整数无效'],
    ['repeats 7', (p) => (p.tasks[0].repeats = 7), '派对任务无效'],
    ['x as text', (p) => (p.tasks[0].tool_point = { x: '0.5', y: 0.5 }), '派对数字无效'],
    ['x of 1', (p) => (p.tasks[0].tool_point = { x: 1, y: 0.5 }), null],
    ['x of 1.01', (p) => (p.tasks[0].tool_point = { x: 1.01, y: 0.5 }), '派对坐标超出舞台'],
    ['a point not an object', (p) => (p.friends[0].home = [0.5, 0.5]), '派对配置不是对象'],
    ['two tasks for friend 3', (p) => (p.tasks[0].friend = 3), '派对需要六位不同的朋友'],
    ['a friend position out of range', (p) => (p.tasks[0].friend = 6), '派对需要六位不同的朋友'],
    ['five friends', (p) => p.friends.pop(), '派对需要六位不同的朋友'],
    ['no party music', (p) => delete p.clips['party-music'], '缺少派对音频 party-music'],
    ['a clip without audio', (p) => (p.clips['hint-bell'] = { text: 'x' }), '派对配置缺少 audio_url'],
    ['clips not an object', (p) => (p.clips = [] as never), '派对配置不是对象'],
    ['a tool without a picture', (p) => (p.tools.stone = ' '), '缺少道具 stone'],
    ['no title', (p) => delete p.title, '派对配置缺少 title'],
    ['no background', (p) => (p.background_url = ''), '派对配置缺少 background_url'],
  ])('%s', (_, edit, message) => {
    expect(messageOf(edit)).toBe(message);
  });

  it('fails on the first problem in reading order: friends before tasks, the sheet after the colour', () => {
    // Both faults are in one friend; the sheet's range is checked only after all the friend's
    // fields are read, colour included.
    expect(messageOf((p) => Object.assign(p.friends[0], { columns: 9, color: 'red' }))).toBe('派对颜色无效');
    // The last friend's fault still comes before the first task's, because the whole friends list
    // is parsed first.
    expect(messageOf((p) => ((p.friends[5].rows = 0), (p.tasks[0].tool = 'rope')))).toBe('动物图集范围无效');
  });

  it('PartyPoint.parse reads both numbers before the stage check', () => {
    expect(PartyPoint.parse({ x: 0, y: 1 }).offset).toEqual({ x: 0, y: 1 });
    // An x of 2 is off the stage, yet the text in y is what gets reported.
    expect(() => PartyPoint.parse({ x: 2, y: 'a' })).toThrow('派对数字无效');
    expect(() => PartyPoint.parse({ x: Number.NaN, y: 0 })).toThrow('派对数字无效');
  });
});
