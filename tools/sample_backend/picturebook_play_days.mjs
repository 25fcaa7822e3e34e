// The sample course's magnets and bingo days, with the words of every line (spoken into WAV files by
// tools/assets/make_picturebook_play_assets.mjs --lines). Paths are relative to the pack's asset base.

const MAGNET_WORDS = ['ant', 'seed', 'corn', 'leaf', 'sun', 'snow', 'house', 'song'];

/** Magnet lines: file name (under magnets/lines/) → words. */
export const PB_MAGNET_LINES = {
  intro: 'Tap each magnet and listen to the word.',
  find: 'Now find the magnet I say.',
  complete: 'Great job! You found every magnet.',
  ...Object.fromEntries(
    MAGNET_WORDS.flatMap((w) => [
      [w, w],
      [`${w}Q`, `Where is the ${w}? Tap the ${w}.`],
      [`${w}Yes`, `Yes! That is the ${w}.`],
      [`${w}No`, `That is the ${w}. Try again.`],
    ]),
  ),
};

/**
 * Maps a line key to its WAV path, so ml('antQ') gives magnets/lines/antQ.wav. The key has to
 * exist in PB_MAGNET_LINES, since the files are spoken from that table.
 */
const ml = (id) => `magnets/lines/${id}.wav`;

/**
 * Builds the day's config by expanding each word into one item that points at four lines: the bare
 * word, its Q question, its Yes answer and its No answer. The shown texts are read from
 * PB_MAGNET_LINES, so caption and speech come from the same entry; the wrong answer carries audio
 * only. The item id is the word itself, which is why a word may appear only once in MAGNET_WORDS.
 */
export function magnetsDay(day = 2) {
  return {
    day,
    template: 'picturebook_magnets',
    label: 'Word magnets',
    starAudio: 'sfx/star.wav',
    music: 'sfx/music.wav',
    boySprite: 'magnets/boy.png',
    dogSprite: 'magnets/dog.png',
    catSprite: 'magnets/cat.png',
    feedback: { intro: ml('intro'), find: ml('find'), complete: ml('complete') },
    shuffleAudio: 'magnets/shuffle.wav',
    stampAudio: 'magnets/stamp.wav',
    landAudio: 'sfx/deposit.wav',
    items: MAGNET_WORDS.map((w) => ({
      id: w,
      label: w,
      image: `magnets/${w}.png`,
      audio: ml(w),
      question: ml(`${w}Q`),
      questionText: PB_MAGNET_LINES[`${w}Q`],
      correct: ml(`${w}Yes`),
      correctText: PB_MAGNET_LINES[`${w}Yes`],
      wrong: ml(`${w}No`),
      stampLabel: w,
    })),
  };
}

/**
 * Each row is [id, label, prompt, help]. The row's position matters as much as its content: index
 * i is the card's frame in the 3 × 3 card sheet and picks cells 2i and 2i + 1 of the 6 × 3 acting
 * sheets, so 'sing' at index 2 uses card frame 2 and acting cells 4 and 5. Nine rows fill both
 * sheets exactly; reordering or adding rows means redrawing the sheets.
 */
export const PB_BINGO_CARDS = [
  ['dig', 'Dig', 'Dig a hole!', 'Move your arms like a spade.'],
  ['carry', 'Carry', 'Carry the food!', 'Hold your hands out, heavy food!'],
  ['sing', 'Sing', 'Sing a song!', 'Open your mouth and sing la la la.'],
  ['hop', 'Hop', 'Hop like a grasshopper!', 'Jump up and down on one foot.'],
  ['sleep', 'Sleep', 'Go to sleep!', 'Put your hands under your head.'],
  ['eat', 'Eat', 'Eat your corn!', 'Move your hand to your mouth.'],
  ['walk', 'Walk', 'Walk like an ant!', 'Step, step, step on the spot.'],
  ['knock', 'Knock', 'Knock on the door!', 'Knock in the air, knock knock.'],
  ['wave', 'Wave', 'Wave hello!', 'Move your hand from side to side.'],
];

/**
 * Used both as the speaker of a line and as the companion's name, so the two stay equal when the
 * name changes.
 */
const BOY = 'Sam';
const PET = 'Pip';

/** Bingo lines: key → [speaker, words]; each is spoken into bingo/lines/<key>.wav. */
export const PB_BINGO_LINES = {
  intro: ['narrator', "Let's play Action Bingo!"],
  rules: ['narrator', 'Draw a card, do the action, then put the card on your board.'],
  shuffle: ['narrator', 'Shuffle, shuffle, shuffle!'],
  'your-turn': ['narrator', 'Your turn! Tap the cards.'],
  place: ['narrator', 'Now put the card on your board.'],
  'wrong-place': ['narrator', 'Not that one. Find the same picture.'],
  'boy-my-turn': [BOY, 'My turn!'],
  'boy-your-turn': [BOY, 'Your turn!'],
  'boy-oops': [BOY, 'Oops! That was wrong.'],
  'partner-unavailable': ['narrator', 'Oh no, that is too hard.'],
  'boy-you-win': [BOY, 'You got Bingo! Well done!'],
  'boy-i-win': [BOY, 'I got Bingo!'],
  'pet-my-turn': [PET, 'Woof! My turn!'],
  'pet-your-turn': [PET, 'Woof! Your turn!'],
  'pet-unavailable': [PET, 'Woof? A dog cannot do that!'],
  'pet-you-win': [PET, 'Woof woof! You got Bingo!'],
  'pet-i-win': [PET, 'Woof! I got Bingo!'],
  ...Object.fromEntries(
    PB_BINGO_CARDS.flatMap(([id, label, prompt, help]) => [
      [`draw-${id}`, ['narrator', prompt]],
      [`help-${id}`, ['narrator', help]],
      [`collect-${id}`, ['narrator', `${label}! Great!`]],
      [`boy-${id}`, [BOY, `Look, I can ${label.toLowerCase()}!`]],
      [`pet-${id}`, [PET, `Woof! I can ${label.toLowerCase()}!`]],
    ]),
  ),
};

/**
 * Pose name to cell number in an actor sheet; the numbers 0 to 9 use ten of the twelve cells that
 * 4 × 3 gives.
 */
const POSES = { front: 0, speaking: 1, gesture: 2, blink: 3, pile: 4, 'watch-child': 5, board: 6, celebrate: 7, helpless: 8, frustrated: 9 };

/**
 * Boy and pet share this one pose table, so their sheets must place the poses in the same cells.
 */
const actor = (src) => ({ src, columns: 4, rows: 3, poses: POSES, xOffsets: [0, 0, 0, 0] });

/** Each card's acting: two cells of a 6 × 3 sheet, shown four times. */
const performances = (src) =>
  Object.fromEntries(PB_BINGO_CARDS.map(([id], i) => [id, { src, columns: 6, rows: 3, frames: [2 * i, 2 * i + 1, 2 * i, 2 * i + 1], frameDurations: [320, 320, 320, 320], xOffsets: [0, 0.02, 0, 0.02] }]));

/**
 * Holds what both bingo days have in common; the companion is the part that differs. The audio map
 * carries every line under its key, with the pet's lines present on the boy's day too, and turns
 * each [speaker, words] pair into a source path, text and speaker.
 */
function bingoBase(day, companion) {
  return {
    day,
    template: 'picturebook_bingo',
    label: 'Action Bingo',
    starAudio: 'sfx/star.wav',
    music: 'sfx/music.wav',
    background: 'bingo/background.png',
    cards: PB_BINGO_CARDS.map(([id, label, prompt], i) => ({ id, label, prompt, atlas: { src: 'bingo/cards.png', columns: 3, rows: 3, frame: i } })),
    audio: Object.fromEntries(Object.entries(PB_BINGO_LINES).map(([key, [speaker, text]]) => [key, { src: `bingo/lines/${key}.wav`, text, speaker }])),
    sfx: { land: 'sfx/deposit.wav', complete: 'sfx/complete.wav' },
    actor: actor('bingo/boy.png'),
    performances: performances('bingo/boy_acts.png'),
    companion,
  };
}

/**
 * The companion here uses the boy's own sheets and has no audio map of its own, unlike the pet's
 * day, which names its lines explicitly.
 */
export function bingoDay(day = 6) {
  return bingoBase(day, { name: BOY, kind: 'child', unavailableActions: [], actor: actor('bingo/boy.png'), performances: performances('bingo/boy_acts.png') });
}

/** The pet plays the same cards but cannot sing or knock. */
export function bingoPetDay(day = 6) {
  // Values under audio are keys into the day's audio map, not file paths. unavailableActions holds
  // card ids, so renaming a card in PB_BINGO_CARDS means renaming it here as well; 'sing' and
  // 'knock' still get an entry in actions.
  return bingoBase(day, {
    name: PET,
    kind: 'pet',
    unavailableActions: ['sing', 'knock'],
    actor: actor('bingo/pet.png'),
    performances: performances('bingo/pet_acts.png'),
    audio: {
      myTurn: 'pet-my-turn',
      yourTurn: 'pet-your-turn',
      unavailable: 'pet-unavailable',
      playerWin: 'pet-you-win',
      companionWin: 'pet-i-win',
      actions: Object.fromEntries(PB_BINGO_CARDS.map(([id]) => [id, `pet-${id}`])),
    },
  });
}
