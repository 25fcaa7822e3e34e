// The KET Collect It unit: a hub ("kci_hub", a wide street of three shop windows) whose elements
// open the Collect It packs kci1 (two cards, a completion picture and a finish audio), kci2 (a
// card with a hitbox) and kci3 (done already by the demo child c1), and a standalone pack
// ("kci_solo", in a unit of its own: a unit opens its packs one after another). Each pack earns
// a word card on its first completion and a coin after. A hub of twelve elements outside the
// unit ("kci_bench") serves the benchmark. Media from tools/assets/make_ket_collect_it_assets.mjs.
// Faults go through the common control.
const M = '{origin}/media/ket_collect_it';

const cardFirstCoinAfter = { first: [{ reward_id: 'card_apple', reward_type: 'card', name: 'apple', icon_url: `${M}/card_apple.png`, rarity: 'common' }], again: [{ reward_id: 'coin', reward_type: 'coin', value: 5 }] };

const item = (id, word, x, extra = {}) => ({ id, image_url: `${M}/${word}.png`, audio_url: `${M}/${word}.mp3`, x, y: 200, width: 120, height: 120, ...extra });

const kitchen = (items, extra = {}) => ({
  scene: { background: { image_url: `${M}/kitchen.png`, width: 1200, height: 600 }, ...extra },
  game_init_settings: { pages: [{ options: { element_items: items } }] },
  elements: [],
});

const finished = { audio: { audio_url: `${M}/all_done.mp3` }, completion: { image_url: `${M}/well_done.png`, position: { x: 420, y: 40, width: 360, height: 120 }, z_index: 5 } };

const pack = (id, unitId, type, title, sort, content, extra = {}) => ({ id, unitId, classIds: ['k1'], type, title, typeTitle: title, version: 1, sort, completedBy: [], rewards: cardFirstCoinAfter, content, ...extra });

const hubElement = (id, word, x, jump) => ({ id, name: word, image_url: `${M}/${word}.png`, position: { x, y: 150, width: 180, height: 180 }, jump_to_game: { item_id: jump } });

const hub = pack('kci_hub', 'kci', 'collect_main', 'Collect It', 1, {
  scene: { background: { image_url: `${M}/street.png`, width: 1600, height: 400 } },
  elements: [hubElement('h1', 'apple', 210, 'kci1'), hubElement('h2', 'cat', 710, 'kci2'), hubElement('h3', 'ball', 1210, 'kci3')],
  game_init_settings: { pages: [{ options: { element_items: [{ id: 'h1', audio_url: `${M}/apple.mp3` }, { id: 'h2', audio_url: `${M}/cat.mp3` }, { id: 'h3', audio_url: `${M}/ball.mp3` }] } }] },
}, { rewards: undefined });

const packs = [
  hub,
  pack('kci_solo', 'kcis', 'collect_it', 'Kitchen Words', 1, kitchen([item('a', 'apple', 300), item('b', 'ball', 560), item('c', 'cat', 820)], finished)),
  pack('kci1', 'kci', 'collect_it', 'Apple and Ball', 3, kitchen([item('a', 'apple', 300), item('b', 'ball', 560)], finished)),
  // The cat's place is the right-hand window; its hitbox is the whole shelf spot around it.
  pack('kci2', 'kci', 'collect_it', 'Cat', 4, kitchen([item('c', 'cat', 820, { hitbox: { x: 800, y: 180, width: 160, height: 160 } })])),
  pack('kci3', 'kci', 'collect_it', 'Ball', 5, kitchen([item('b', 'ball', 560)]), { completedBy: ['c1'] }),
  pack('kci_bench', 'kci_bench', 'collect_main', 'Collect It', 1, {
    scene: { background: { image_url: `${M}/street.png`, width: 1600, height: 400 } },
    elements: Array.from({ length: 12 }, (_, i) => hubElement(`b${i}`, ['apple', 'ball', 'cat'][i % 3], 40 + i * 128, 'kci1')).map((e, i) => ({ ...e, position: { ...e.position, y: i % 2 ? 60 : 210, width: 110, height: 110 } })),
  }, { rewards: undefined }),
];

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push({ id: 'kci', name: 'Collect It Day', title: 'Unit 6', theme: 'Word cards', course_day: 6, unit_order: 6, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
  s.ketUnits.push({ id: 'kcis', name: 'Kitchen Words Day', title: 'Unit 7', theme: 'Word cards', course_day: 7, unit_order: 7, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
  s.gamePacks.push(...packs.map((p) => structuredClone(p)));
}
