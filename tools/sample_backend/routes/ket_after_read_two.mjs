// The reading unit's after-you-read two pack: a page of three pairs and a page of five, listed out
// of page order, every picture and sound named by a path relative to the pack's asset base URL.
// Media from tools/assets/make_after_read_two_assets.mjs.
const pair = (id, sort, x, y) => ({ id, text: id, image_url: `cards/${id}.png`, audio_url: `sounds/${id}.mp3`, x, y, canvas_width: 70, canvas_height: 70, sort_order: sort });

export const afterReadTwo = {
  id: 'kar2a', unitId: 'ku3', classIds: ['k1'], type: 'after_you_read_two', title: 'After You Read', typeTitle: 'After You Read: Two', version: 1, sort: 4, completedBy: [],
  assetBaseUrl: '{origin}/media/ket_after_read_two/',
  content: {
    scene: { background: { image_url: 'scene.png', width: 846, height: 391 } },
    elements: [{ type: 'text', text_content: 'Put the pictures in the story.', position: { x: 24, y: 345, width: 420, height: 36 } }],
    game_init_settings: {
      pages: [
        { page: 2, opening: { audio_url: 'open_animals.mp3' }, options: { pair_items: [pair('bird', 1, 260, 20), pair('cat', 2, 40, 180), pair('dog', 3, 340, 180), pair('fish', 4, 150, 270), pair('flower', 5, 400, 270)] } },
        { page: 1, opening: { audio_url: 'open_park.mp3' }, options: { pair_items: [pair('sun', 1, 40, 20), pair('tree', 2, 200, 140), pair('ball', 3, 330, 260)] } },
      ],
    },
  },
};

// For the drag benchmark, in no class's list: the five-pair page alone.
const afterReadTwoBench = {
  ...afterReadTwo, id: 'kar2_bench', unitId: 'ku-bench', classIds: [],
  content: { ...afterReadTwo.content, game_init_settings: { pages: [afterReadTwo.content.game_init_settings.pages[0]] } },
};

export default function register(app) {
  if (!app.state.gamePacks) return;
  app.state.gamePacks.push(structuredClone(afterReadTwo), structuredClone(afterReadTwoBench));
}
