// The sample picture-book course "The Ant and the Grasshopper": one book in a junior unit, one pack a
// day type, and a pack whose course has two intro days. The intro, listen-and-pick, role-play and
// speaking days are playable with pictures, lines, effects and music made by
// tools/assets/make_picturebook_assets.mjs (served by routes/picturebook.mjs under /pb-media/).

import { PB_CLIP_SECONDS } from './picturebook_clip_seconds.mjs';

import { bingoDay, bingoPetDay, magnetsDay } from './picturebook_play_days.mjs';

/**
 * Serves as the course's bookId and as the folder in ASSET_BASE, so changing it also moves the
 * address the media is requested from.
 */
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

/**
 * The id is both the clip's file name and the key of its words. An id absent from PB_INTRO_LINES
 * raises no error; it leaves text undefined.
 */
const line = (id, speaker) => ({ audio: `intro/lines/${id}.wav`, text: PB_INTRO_LINES[id], speaker });

/**
 * Derives three line ids from the name: 'seed' needs seedAsk, seedChat and seedWrong in
 * PB_INTRO_LINES. The sprite is a key of the day's art, and the frame counts from 0 within that
 * sheet, so corn is frame 2 of foods while berry starts again at 0 in berries.
 */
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

/**
 * Only the day number varies with the argument; the lines, questions and foods are the same for
 * any day, which is how one pack can hold intro days 1 and 2. Media paths have no leading slash
 * because the pack's assetBaseUrl already ends in one.
 */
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

/** The listen-and-pick day's lines: file name (under classroom/lines/) → words. */
export const PB_CLASSROOM_LINES = {
  intro: 'Hello, class! I am Quillfen. Listen to the story, then pick the picture.',
  wrong: 'Hmm, not that one. Try again!',
  sing: 'In summer, Grasshopper sings all day.',
  carry: 'Ant carries food to her home.',
  winter: 'Winter comes. It is cold and snowy.',
  share: 'Ant shares her food with Grasshopper.',
};

const classroomLine = (id) => ({ audio: `classroom/lines/${id}.wav`, text: PB_CLASSROOM_LINES[id] });
/**
 * One id names the picture, the clip and the words. The choices are scene ids too, and each list
 * must include the scene's own id, or the right picture would not be among those offered.
 */
const classroomScene = (id, title, choices) => ({ id, title, text: PB_CLASSROOM_LINES[id], image: `classroom/${id}.png`, audio: `classroom/lines/${id}.wav`, choices });

/**
 * The scenes run in story order, while the place of the right picture changes: second for 'sing',
 * first for 'carry', third for 'winter' and 'share'.
 */
export function classroomDay(day = 3) {
  return {
    day,
    template: 'picturebook_listen_pick',
    label: 'Listen and pick',
    starAudio: 'sfx/star.wav',
    music: 'sfx/music.wav',
    title: 'The Ant and the Grasshopper',
    background: 'classroom/background.png',
    cover: 'classroom/cover.png',
    art: {
      audience: 'classroom/audience.png',
      digits: 'classroom/digits.png',
      presenter: 'classroom/presenter.png',
      walk: 'classroom/walk.png',
      thinking: 'classroom/thinking.png',
      pivot: 'classroom/pivot.png',
      point: 'classroom/point.png',
      upperLid: 'classroom/upper_lid.png',
      lowerLid: 'classroom/lower_lid.png',
    },
    intro: classroomLine('intro'),
    wrong: classroomLine('wrong'),
    scenes: [
      classroomScene('sing', 'Grasshopper sings', ['carry', 'sing', 'winter']),
      classroomScene('carry', 'Ant carries food', ['carry', 'share', 'sing']),
      classroomScene('winter', 'Winter comes', ['sing', 'share', 'winter']),
      classroomScene('share', 'Ant shares her food', ['winter', 'carry', 'share']),
    ],
  };
}

/** The speaking day's lines: file name (under speaking/lines/) → words. */
export const PB_SPEAKING_LINES = {
  question: 'Question!',
  b1text: 'It is summer. Grasshopper sings and plays all day. Ant works hard and carries food.',
  b1question: 'What does Ant do in summer?',
  b1answer: 'Ant works hard and carries food.',
  b2text: 'Winter comes. It is cold. Grasshopper is hungry, and Ant shares her food.',
  b2question: 'What does Ant share?',
  b2answer: 'Ant shares her food.',
};

/** Seconds of a committed clip (0 when it is not there). */
const clipSeconds = (path) => PB_CLIP_SECONDS[path] ?? 0;

/** Word timings from each word's share of its clip's letters. */
export function wordTimings(text, seconds) {
  // Dropping empty pieces keeps leading or trailing spaces from becoming words; blank text gives
  // an empty list.
  const words = text.split(/\s+/).filter(Boolean);
  // A word weighs its letters and digits plus one, so punctuation adds nothing and a piece made
  // only of punctuation still gets some time. 'Ant shares her food.' weighs 4, 7, 4 and 5, 20 in
  // all.
  const weights = words.map((w) => w.replace(/[^A-Za-z0-9]/g, '').length + 1);
  const total = weights.reduce((a, b) => a + b, 0);
  let at = 0;
  return words.map((w, i) => {
    const start = at;
    // The running time stays unrounded and only the returned values are rounded to milliseconds,
    // so rounding errors don't add up along the line. With a clip of 1.826 seconds, 'Ant' runs 0
    // to 0.365 and 'shares' 0.365 to 1.004. A clip length of 0 puts every start and end at 0.
    at += (seconds * weights[i]) / total;
    return { text: w, start: Math.round(start * 1000) / 1000, end: Math.round(at * 1000) / 1000 };
  });
}

/**
 * The audio path is also the key of the clip's length in PB_CLIP_SECONDS, so the two must match
 * exactly; otherwise the words are kept but their timings are all 0.
 */
function speakingLine(id) {
  const audio = `speaking/lines/${id}.wav`;
  return { text: PB_SPEAKING_LINES[id], audio, words: wordTimings(PB_SPEAKING_LINES[id], clipSeconds(audio)) };
}

/**
 * Flattens three lines into one beat. For 'b1' the key 'text' reads line b1text and fills text,
 * textAudio and textWords; question and answer follow the same pattern, so a new beat needs all
 * three lines and a picture named after its id.
 */
function speakingBeat(id) {
  const beat = { id, image: `speaking/${id}.png` };
  for (const key of ['text', 'question', 'answer']) {
    const l = speakingLine(`${id}${key}`);
    Object.assign(beat, { [key]: l.text, [`${key}Audio`]: l.audio, [`${key}Words`]: l.words });
  }
  return beat;
}

export function speakingDay(day = 5) {
  return {
    day,
    template: 'picturebook_speaking',
    label: 'Speak up',
    starAudio: 'sfx/star.wav',
    music: 'sfx/music.wav',
    narratorSpeaker: 'narrator',
    questionIntro: 'speaking/lines/question.wav',
    cue: 'sfx/cue.wav',
    beats: [speakingBeat('b1'), speakingBeat('b2')],
  };
}

/** The role-play day's lines: file name (under roleplay/lines/) → words. */
export const PB_ROLEPLAY_LINES = {
  n1: 'It is a sunny day. Ant is working hard.',
  g1: 'Hello, Ant! Come and play with me!',
  r1: 'Sorry, I am busy. Winter is coming.',
  n2: 'Winter comes. Grasshopper is cold and hungry.',
  g2: 'Knock, knock! Ant, may I come in?',
  r2: 'Come in, Grasshopper! It is warm here.',
  g3: 'I am so hungry.',
  g4: 'Thank you, Ant! You are a good friend.',
  n3: 'Now Ant and Grasshopper are friends.',
};

/** Open-mouth stretches of a line: most of each word's share of its clip. */
function mouthCues(id) {
  // Each pair is a start and an end in seconds, the end at 80% of the word's span, which leaves
  // the mouth shut briefly before the next word. For g1, 'Hello,' spans 0 to 0.643 and gives [0,
  // 0.514]; 'Ant!' starts at 0.643 and gives [0.643, 0.986].
  return wordTimings(PB_ROLEPLAY_LINES[id], clipSeconds(`roleplay/lines/${id}.wav`)).map((w) => [w.start, Math.round((w.start + (w.end - w.start) * 0.8) * 1000) / 1000]);
}

/**
 * The extra fields are spread last, so they add cues such as mood or motion and would replace
 * speaker, audio or text if they used those names.
 */
const roleLine = (id, speaker, extra = {}) => ({ speaker, audio: `roleplay/lines/${id}.wav`, text: PB_ROLEPLAY_LINES[id], ...extra });

/**
 * Each act is an ordered list of steps: a spoken line, an effect, an action, or a line marked
 * input, which has its own id and belongs to playerSpeaker. The order carries the story: in the
 * second act the knock and Grasshopper's line come before the switch inside, and the door opens
 * before the welcome and Ant's reply.
 */
export function roleplayDay(day = 4) {
  return {
    day,
    template: 'picturebook_roleplay',
    label: 'Play the story',
    starAudio: 'sfx/star.wav',
    music: 'sfx/music.wav',
    playerSpeaker: 'ant',
    partnerSpeaker: 'grass',
    narratorSpeaker: 'narrator',
    hintsPerReply: 2,
    quietOpening: true,
    cue: 'sfx/cue.wav',
    hum: 'sfx/hum.wav',
    rumble: 'sfx/rumble.wav',
    knock: 'sfx/knock.wav',
    sprites: Object.fromEntries(['antIdle', 'antSpeak', 'grass', 'grassFront', 'grassIdle', 'grassCold', 'grassKnock', 'tableTalk', 'tableEat', 'thoughts', 'corn'].map((k) => [k, `roleplay/${k}.png`])),
    backgrounds: Object.fromEntries(['meadow', 'winter-door', 'inside', 'doorOpen', 'table', 'friendship'].map((k) => [k, `roleplay/bg_${k}.png`])),
    acts: [
      {
        setting: 'meadow',
        steps: [roleLine('n1', 'narrator', { thought: 'work' }), roleLine('g1', 'grass', { mouthCues: mouthCues('g1') }), { input: true, id: 'reply-busy', ...roleLine('r1', 'ant', { motion: 'wave' }) }],
      },
      {
        setting: 'winter-door',
        partnerVisible: false,
        steps: [
          roleLine('n2', 'narrator'),
          { effect: 'grasshopper-arrives' },
          { effect: 'walk-to-door' },
          { effect: 'knock-outside' },
          roleLine('g2', 'grass', { mood: 'cold' }),
          { effect: 'switch-to-inside' },
          { action: 'open-door' },
          { effect: 'welcome-in' },
          { input: true, id: 'reply-welcome', ...roleLine('r2', 'ant', { motion: 'beckon' }) },
        ],
      },
      {
        setting: 'table',
        steps: [
          roleLine('g3', 'grass', { mood: 'cold' }),
          { action: 'give-meal' },
          { effect: 'meal-received' },
          roleLine('g4', 'grass', { mood: 'warm' }),
          { action: 'finish-story' },
          { effect: 'friendship-ending' },
          roleLine('n3', 'narrator'),
        ],
      },
    ],
  };
}

// The course's other five days, one of each template.
const otherDays = [
  magnetsDay(2),
  classroomDay(3),
  roleplayDay(4),
  speakingDay(5),
  bingoDay(6),
];

/**
 * Keeps the days array it is given, without copying or sorting it, so callers pass the days in
 * order.
 */
export function picturebookCourse(days) {
  return { schemaVersion: 1, bookId: PB_BOOK_ID, title: 'The Ant and the Grasshopper', days };
}

/**
 * The braces have no dollar sign, so {origin} stays in the string as literal text; only the book
 * id is filled in here.
 */
const ASSET_BASE = `{origin}/pb-media/${PB_BOOK_ID}/`;

/** The course's packs: one a day type (pbi1 … pbb1) and pbi2, whose course has two intro days. */
export function picturebookPacks() {
  // Built once per call and used by every pack that passes no course of its own, so those packs
  // hold the same object and a change through one shows in the others. The days in otherDays are
  // built once for the module and are shared between calls as well.
  const course = picturebookCourse([introDay(1), ...otherDays]);
  // The type matches the template of a day in the pack's course; with the shared six-day course it
  // is what tells pbm1 from pbl1. The classIds and completedBy arrays are new for each pack, so
  // joinPlannedPacks can add a class or a child to one without touching the rest: pbi1, planned
  // for k2, ends with k1 and k2.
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
