// The story-book sample packs (media by tools/assets/make_story_book_assets.mjs, served under each
// pack's asset base /media/packs/<id>/): sab1 a read-aloud book of four spreads (a one-page spread,
// two two-page spreads, a one-page end) with clips and hotspots; sb1 a picture book of three spreads
// chaining to sb2, a book of one page; sfc1 three flash cards, the last without answer texts.
const SPOT = { x: 0.2, y: 0.35, w: 0.6, h: 0.4 };
/**
 * One id names both the sub-page and its picture, and each clip name gives both the sound file and
 * the audio's name: sub('p3a', ['p3a']) yields p3a.png and p3a.mp3. A sub-page without hotspots
 * still carries an empty array.
 */
const sub = (id, clips, hotspots = []) => ({ subPageId: id, imageUrl: `${id}.png`, imageWidth: 1418, imageHeight: 1575, audios: clips.map((c) => ({ url: `${c}.mp3`, name: c })), hotspots });
/**
 * Leaves out the audios and hotspots keys altogether, so code that reads both kinds of book can't
 * count on those arrays being there.
 */
const bookSub = (id) => ({ subPageId: id, imageUrl: `${id}.png`, imageWidth: 1654, imageHeight: 2245 });
/**
 * The extra fields are spread last, so an x, y, w or h among them would replace the positional
 * value.
 */
const area = (x, y, w, h, o) => ({ x, y, w, h, ...o });

/**
 * Array order differs from the numbering on purpose of the data: sb1 lists pageNo 3, 1, 2 and sfc1
 * lists sort 2, 1, 3, so a reader that trusts array position shows them out of order. The sun
 * card's answer text is a single space, which is truthy in JavaScript and counts as blank only
 * after trimming. Only question areas carry is_answer, set to false; the other areas omit it, so a
 * missing flag must not be read as false.
 */
export const STORY_BOOK_PACKS = [
  {
    id: 'sab1', unitId: 'ju3', classIds: [], type: 'story_audio_book', title: 'The Red Ball', typeTitle: 'Story Audio Book', version: 1, sort: 30, completedBy: [],
    content: { schema_version: 1, game_init_settings: {
      reading_mode: 'sequential',
      pages: [
        { pageNo: 1, subPages: [sub('p1', ['p1'], [{ ...SPOT, audio_url: 'ball.mp3' }])] },
        { pageNo: 2, subPages: [sub('p2a', ['p2a'], [{ ...SPOT, audio_url: 'box.mp3' }]), sub('p2b', ['p2b'], [{ ...SPOT, audioUrl: 'sun.mp3' }])] },
        { pageNo: 3, subPages: [sub('p3a', ['p3a']), sub('p3b', ['p3b'])] },
        { pageNo: 4, subPages: [sub('p4', ['p4'])] },
      ],
    } },
  },
  {
    id: 'sb1', unitId: 'ju3', classIds: [], type: 'story_book', title: 'Colours', typeTitle: 'Story Book', version: 1, sort: 31, completedBy: [], nextPackId: 'sb2', nextType: 'story_book',
    content: { schema_version: 1, game_init_settings: {
      pages: [
        { pageNo: 3, subPages: [bookSub('p3a'), bookSub('p3b')] },
        { pageNo: 1, subPages: [bookSub('p1a'), bookSub('p1b')] },
        { pageNo: 2, subPages: [bookSub('p2a'), bookSub('p2b')] },
      ],
    } },
  },
  {
    id: 'sb2', unitId: 'ju3', classIds: [], type: 'story_book', title: 'Brown', typeTitle: 'Story Book', version: 1, sort: 32, completedBy: [],
    content: { schema_version: 1, game_init_settings: { pages: [{ pageNo: 1, subPages: [bookSub('p1')] }] } },
  },
  {
    id: 'sfc1', unitId: 'ju3', classIds: [], type: 'story_flash_card', title: 'Colour Cards', typeTitle: 'Story Flash Card', version: 1, sort: 33, completedBy: [],
    content: { schema_version: 1, game_init_settings: {
      machine_url: 'machine.png',
      cards: [
        { sort: 2, card_url: 'sky.png', hotspots: [area(0.1, 0.05, 0.8, 0.2, { is_answer: false, audio_url: 'q_sky.mp3' }), area(0.2, 0.35, 0.6, 0.4, { audio_url: 'blue.mp3', text: 'It is blue' })] },
        { sort: 1, card_url: 'apple.png', hotspots: [area(0.1, 0.05, 0.8, 0.2, { is_answer: false, audio_url: 'q_apple.mp3' }), area(0.2, 0.35, 0.6, 0.4, { audio_url: 'red.mp3', text: 'It is red' }), area(0, 0.8, 1, 0.2, { text: 'Red' })] },
        { sort: 3, card_url: 'sun.png', hotspots: [area(0.1, 0.05, 0.8, 0.2, { is_answer: false, audio_url: 'q_sun.mp3' }), area(0.2, 0.35, 0.6, 0.4, { audio_url: 'sun.mp3', text: ' ' })] },
      ],
    } },
  },
];

export default function register(app) {
  const packs = app.state.gamePacks;
  // Compares ids against the live list, which includes packs pushed earlier in this loop, so an id
  // repeated within the constant would also be added once.
  for (const p of STORY_BOOK_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
