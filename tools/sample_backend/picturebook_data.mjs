// The sample picture-book course "The Ant and the Grasshopper": one book in a junior unit, one pack a
// day type, and a pack whose course has two intro days. The intro day is playable with pictures,
// lines, effects and music made by tools/assets/make_picturebook_assets.mjs (served by
// routes/picturebook.mjs under /pb-media/).

import { bingoDay, bingoPetDay, magnetsDay } from './picturebook_play_days.mjs';

export const PB_BOOK_ID = 'ant-and-grasshopper';
export const PB_UNIT_ID = 'pbu1';

/** Every spoken line of the intro day: file name (under intro/lines/) → words. */
export const PB_INTRO_LINES = {
  intro1: 'Hello! I am Ant.',
  intro2: 'I work hard every day.',
  intro3: 'Summer is here. The sun is warm.',
  intro4: 'Hi! I am Grasshopper. I like to sing!',
  q1: 'Who is Ant? Tap Ant.',
  q1yes: 'Yes! That is Ant.',
  q1retry: 'That is Grasshopper. Who is Ant? Tap Ant.',
  q2: 'Who is Grasshopper? Tap Grasshopper.',
  q2yes: 'Yes! That is Grasshopper.',
  q2retry: 'Oops! Try again.',
  next: 'Good job! What is next?',
  carry: 'Into the store it goes.',
  seedAsk: 'Find the seed.',
  seedChat: 'I see the seed!',
  seedWrong: 'That is not the seed.',
  wheatAsk: 'Find the wheat.',
  wheatChat: 'Yummy wheat!',
  wheatWrong: 'That is not the wheat.',
  cornAsk: 'Find the corn.',
  cornChat: 'Big corn!',
  cornWrong: 'That is not the corn.',
  berryAsk: 'Find the berry.',
  berryChat: 'A red berry!',
  berryWrong: 'That is not the berry.',
  end1: 'Now we have food for the winter.',
  end2: 'Well done!',
};

const line = (id, speaker) => ({ audio: `intro/lines/${id}.wav`, text: PB_INTRO_LINES[id], speaker });

const food = (name, sprite, frame, position, shelf) => ({
  name,
  sprite,
  frame,
  position,
  shelf,
  ask: line(`${name}Ask`, 'narrator'),
  chatter: line(`${name}Chat`, 'ant'),
  wrong: line(`${name}Wrong`, 'narrator'),
});

export function introDay(day = 1) {
  return {
    day,
    template: 'picturebook_intro',
    label: 'Meet Ant and Grasshopper',
    starAudio: 'sfx/star.wav',
    music: 'sfx/music.wav',
    background: 'intro/background.png',
    art: {
      antIntro: 'intro/ant_intro.png',
      ant: 'intro/ant.png',
      grassFront: 'intro/grass_front.png',
      grass: 'intro/grass.png',
      foods: 'intro/foods.png',
      berries: 'intro/berries.png',
    },
    intro: [line('intro1', 'ant'), line('intro2', 'ant'), line('intro3', 'narrator'), line('intro4', 'grass')],
    questions: [
      { question: line('q1', 'narrator'), target: 'ant', answer: line('q1yes', 'narrator'), retry: line('q1retry', 'narrator') },
      { question: line('q2', 'narrator'), target: 'grass', answer: line('q2yes', 'narrator'), retry: line('q2retry', 'narrator') },
    ],
    foods: [
      food('seed', 'foods', 0, [300, 560, 110], [905, 300]),
      food('wheat', 'foods', 1, [520, 540, 120], [985, 300]),
      food('corn', 'foods', 2, [720, 570, 110], [905, 380]),
      food('berry', 'berries', 0, [420, 430, 100], [985, 380]),
    ],
    next: line('next', 'narrator'),
    carry: line('carry', 'ant'),
    ending: [line('end1', 'ant'), line('end2', 'narrator')],
    sfx: { confirm: 'sfx/confirm.wav', deposit: 'sfx/deposit.wav', complete: 'sfx/complete.wav' },
  };
}

// The other days carry what the course reader checks; their templates come later.
const otherDays = [
  magnetsDay(2),
  { day: 3, template: 'picturebook_listen_pick', label: 'Listen and pick', scenes: [{ id: 's1', choices: ['s1', 's2', 's3'] }] },
  { day: 4, template: 'picturebook_roleplay', label: 'Play the story', acts: [{ setting: 'meadow', steps: [] }] },
  { day: 5, template: 'picturebook_speaking', label: 'Speak up', beats: [{ line: 'Hello' }] },
  bingoDay(6),
];

export function picturebookCourse(days) {
  return { schemaVersion: 1, bookId: PB_BOOK_ID, title: 'The Ant and the Grasshopper', days };
}

const ASSET_BASE = `{origin}/pb-media/${PB_BOOK_ID}/`;

/** The course's packs: one a day type (pbi1 … pbb1) and pbi2, whose course has two intro days. */
export function picturebookPacks() {
  const course = picturebookCourse([introDay(1), ...otherDays]);
  const pack = (id, type, title, sort, c = course) => ({
    id, unitId: PB_UNIT_ID, classIds: ['k1'], type, title, typeTitle: 'Picture Book', version: 1, sort, completedBy: [], assetBaseUrl: ASSET_BASE,
    content: { schema_version: 1, game_init_settings: { picturebook: c } },
  });
  return [
    pack('pbi1', 'picturebook_intro', 'Meet Ant and Grasshopper', 1),
    pack('pbm1', 'picturebook_magnets', 'Word magnets', 2),
    pack('pbl1', 'picturebook_listen_pick', 'Listen and pick', 3),
    pack('pbr1', 'picturebook_roleplay', 'Play the story', 4),
    pack('pbs1', 'picturebook_speaking', 'Speak up', 5),
    pack('pbb1', 'picturebook_bingo', 'Bingo', 6),
    pack('pbi2', 'picturebook_intro', 'Two intro days', 7, picturebookCourse([introDay(1), introDay(2)])),
    pack('pbb2', 'picturebook_bingo', 'Bingo with Pip', 8, picturebookCourse([introDay(1), bingoPetDay(6)])),
  ];
}
