// The moonlight party sample packs of unit ju6 (media by tools/assets/make_moonlight_party_assets.mjs,
// served under each pack's asset base /media/packs/<id>/): mf1 is a whole party of six friends, one
// task per tool, with an idle hint and a bell sound; mfx1 lacks its party music and mfx2 has a friend
// whose colour is not "#RRGGBB", so each shows its own message.
const pt = (x, y) => ({ x, y });

// Friends in sheet order: friends.png holds them in 3 columns and 2 rows.
export const MF_FRIENDS = [
  { id: 'spider', name: 'Spider', home: pt(0.8, 0.36), parking: pt(0.14, 0.56), color: '#C9B8FF' },
  { id: 'butterfly', name: 'Butterfly', home: pt(0.5, 0.42), parking: pt(0.24, 0.64), color: '#FFB2DA' },
  { id: 'ladybug', name: 'Ladybug', home: pt(0.62, 0.6), parking: pt(0.34, 0.56), color: '#FF7A6B' },
  { id: 'bee', name: 'Bee', home: pt(0.72, 0.38), parking: pt(0.66, 0.56), color: '#FFE38C' },
  { id: 'snail', name: 'Snail', home: pt(0.8, 0.7), parking: pt(0.76, 0.64), color: '#C5EDAA' },
  { id: 'worm', name: 'Worm', home: pt(0.5, 0.74), parking: pt(0.86, 0.56), color: '#F4A88C' },
];

// A carried tool waits in the open sky above the friends' parking places, clear of the friends who
// have come.
export const MF_TASKS = [
  { friend: 0, tool: 'bell', title: '摇响树屋铃铛', hint: '拉三下铃铛，叫醒小蜘蛛。', tool_point: pt(0.8, 0.3), target_point: pt(0.8, 0.3), repeats: 3 },
  { friend: 2, tool: 'leaf', title: '拨开叶子', hint: '拨开两片叶子，找找小瓢虫。', tool_point: pt(0.62, 0.6), target_point: pt(0.62, 0.6), repeats: 2 },
  { friend: 1, tool: 'flower', title: '送一朵花', hint: '把花送到亮圈里，蝴蝶会飞来。', tool_point: pt(0.42, 0.28), target_point: pt(0.5, 0.5), repeats: 1 },
  { friend: 3, tool: 'nectar', title: '送花蜜', hint: '把花蜜送给小蜜蜂。', tool_point: pt(0.42, 0.28), target_point: pt(0.72, 0.42), repeats: 1 },
  { friend: 4, tool: 'stone', title: '搭一座桥', hint: '放下魔法石，给蜗牛搭桥。', tool_point: pt(0.42, 0.28), target_point: pt(0.74, 0.72), repeats: 1 },
  { friend: 5, tool: 'cloud', title: '下一场小雨', hint: '把小雨云送到泥土上。', tool_point: pt(0.42, 0.28), target_point: pt(0.5, 0.7), repeats: 1 },
];

export const MF_LINES = {
  intro: 'The moon is up. Let us invite six friends to the party!',
  'friend-0': 'Hello! I am Spider.',
  'friend-1': 'Hello! I am Butterfly.',
  'friend-2': 'Hi! I am Ladybug.',
  'friend-3': 'Buzz! I am Bee.',
  'friend-4': 'Hello! I am Snail.',
  'friend-5': 'Hi! I am Worm.',
  'party-ready': 'Everyone is here. Let us dance!',
  'hint-bell': 'Ring the bell three times.',
};

export const MF_TOOLS = ['bell', 'leaf', 'flower', 'nectar', 'stone', 'cloud'];

const clips = () => ({
  ...Object.fromEntries(Object.entries(MF_LINES).map(([key, text]) => [key, { text, audio_url: `${key}.mp3` }])),
  'party-music': { text: '', audio_url: 'party-music.mp3' },
  'sfx-bell': { audio_url: 'sfx-bell.mp3' },
});

const party = (over = {}) => ({
  version: 1,
  title: 'Moonlight Party',
  background_url: 'garden.png',
  friends: MF_FRIENDS.map((f, i) => ({ ...f, image_url: 'friends.png', columns: 3, rows: 2, cell: i })),
  tasks: MF_TASKS,
  clips: clips(),
  tools: Object.fromEntries(MF_TOOLS.map((t) => [t, `${t}.svg`])),
  ...over,
});

const pack = (id, title, sort, moonlight) => ({
  id, unitId: 'ju6', classIds: [], type: 'ibook_minibeast_find', title, typeTitle: 'Minibeast Find', version: 1, sort, completedBy: [],
  content: { schema_version: 1, game_init_settings: { moonlight_party: moonlight } },
});

const withoutMusic = () => {
  const c = clips();
  delete c['party-music'];
  return c;
};

export const MOONLIGHT_PARTY_PACKS = [
  pack('mf1', 'Moonlight Party', 1, party()),
  pack('mfx1', 'Quiet Party', 11, party({ clips: withoutMusic() })),
  pack('mfx2', 'Invisible Friend', 12, party({ friends: party().friends.map((f, i) => (i === 3 ? { ...f, color: 'yellow' } : f)) })),
];

export default function register(app) {
  const packs = app.state.gamePacks;
  for (const p of MOONLIGHT_PARTY_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
