/*
 * Turns tables of step titles, spoken lines and millisecond offsets into PetEpisodeDefinition
 * objects, which describe themselves to a stage through toStageOptions. Each family of episodes
 * has its own builder, but they share one shape: enter, loop and exit lengths, a titled timeline,
 * beats that pair a moment with a PetLine, and free-form props. Timeline and beat times count from
 * the start of the episode, so they include the enter phase. The catalog joins the families in a
 * fixed order, and the trigger lookup walks that order and stops at the first match.
 */
import { LazyMap, lazy } from './lazy_map';
import { petLine, type PetLine } from './pet_action_catalog';
import { petGuessCards, petGuessCategories, type PetGuessCard } from './pet_guess_cards';

// The pet's longer scripted performances: four fixed episodes, the card show and the teacher
// lesson built from the guess cards, and four daily stories the child may join with a tap.

const TRANSITION_MS = 200;

/**
 * A titled moment of an episode. It carries no line and no length; a step simply lasts until the
 * next one begins, so rows are listed in rising time order.
 */
export interface PetTimelineStep {
  readonly atMs: number;
  readonly title: string;
}

/**
 * One line spoken at one moment. templateId is set when the line may replace a scripted one, as in
 * the card show: the beat at 14000 keeps 'cards.name.A' there even when it speaks another card's
 * answer, so the slot can still be recognised.
 */
export class PetPerformanceBeat {
  constructor(
    /** Milliseconds from the start of the episode. */
    readonly at: number,
    readonly line: PetLine,
    readonly templateId: string | null = null,
  ) {
    // The freeze covers the beat's own fields only; the PetLine it points to is not frozen here.
    Object.freeze(this);
  }
}

/**
 * The common form of all the episodes. The phases are lengths, not moments: the loop starts at
 * enter and the exit starts at enter + loop. A beat or step added near the end therefore has to
 * stay within the sum of the three.
 */
export class PetEpisodeDefinition {
  constructor(
    readonly id: string,
    readonly trigger: string,
    readonly title: string,
    readonly summary: string,
    readonly enter: number,
    readonly loop: number,
    readonly exit: number,
    readonly timeline: readonly PetTimelineStep[],
    readonly beats: readonly PetPerformanceBeat[],
    readonly props: Readonly<Record<string, unknown>>,
    readonly stageDrivenSpeech: boolean,
  ) {
    // A shallow freeze: the fields cannot be reassigned, but the timeline and beats arrays and the
    // props object stay mutable at run time. Treat them as read-only, because one definition can
    // reach several callers.
    Object.freeze(this);
  }

  /**
   * For bookFrog this gives 700 + 22600 + 700 = 24000 ms.
   */
  get totalDuration(): number {
    return this.enter + this.loop + this.exit;
  }

  /**
   * Gives plain options with whole milliseconds. The total and the three phases are truncated
   * separately, so fractional phases could make durationMs slightly larger than the sum of the
   * graph's parts. The timeline and beats are not included; a stage that needs line times must get
   * them through props, as the teacher lesson does.
   */
  toStageOptions(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, durationMs: Math.trunc(this.totalDuration), stageDrivenSpeech: this.stageDrivenSpeech };
    // Fixed episodes pass an empty object, so their options have no props key at all. When
    // present, it is the definition's own object and not a copy.
    if (Object.keys(this.props).length > 0) out.props = this.props;
    out.graph = { enterMs: Math.trunc(this.enter), loopMs: Math.trunc(this.loop), exitMs: Math.trunc(this.exit), transitionMs: TRANSITION_MS };
    return out;
  }
}

/**
 * Turns compact [time, title] rows into frozen steps, keeping the row order without sorting.
 */
const steps = (rows: [number, string][]): PetTimelineStep[] => rows.map(([atMs, title]) => Object.freeze({ atMs, title }));

/**
 * The phases are enter, loop and exit in that order, and each beat row is time, line id, text and
 * line length. Both ends of a beat row are milliseconds, so swapping them would still pass the
 * type check.
 */
type FixedRow = [id: string, trigger: string, title: string, summary: string, phases: [number, number, number], timeline: [number, string][], beats: [number, string, string, number][]];

// prettier-ignore
const FIXED: FixedRow[] = [
  ['bookFrog', 'book', '书里的小青蛙', '翻书 → 寻找 → 发现 → 安静继续', [700, 22600, 700],
    [[0, '翻开图画书'], [4500, '青蛙藏在哪里'], [11000, '翻开小叶子'], [13800, '找到啦'], [18000, '安静继续看']],
    [[1400, 'book.start.1', 'One more page...', 1600], [5200, 'book.loop.1', 'Hmm... where is the frog?', 2960], [13800, 'routine.autumnLeaf.2', 'There you are!', 1200], [18500, 'book.complete.1', 'I like this one.', 1120]]],
  ['stretchBreak', 'exercise', '一起伸个懒腰', '准备运动 → 抬手伸展 → 左右摆身 → 慢慢放松', [900, 24200, 900],
    [[0, '准备运动'], [5400, '抬起圆手'], [8500, '轻轻向一侧'], [12000, '换另一侧'], [19000, '喘口气'], [22500, '慢慢放松']],
    [[1400, 'exercise.start.1', 'Okay... exercise time!', 2320], [5400, 'exercise.show.2', 'Arms up!', 960], [12000, 'exercise.show.3', 'Other side!', 1120], [20200, 'exercise.complete.1', 'Phew. That was a lot.', 2320]]],
  ['tidyDesk', 'tidy', '收拾小桌面', '摆正书本 → 放好杯子 → 看一看 → 收工', [900, 23200, 900],
    [[0, '看看小桌面'], [2200, '摆正书本'], [9000, '放好杯子'], [13500, '检查一下'], [17200, '收工啦']],
    [[2200, 'tidy.start.1', 'This goes here...', 1360], [10800, 'tidy.loop.1', 'And this... done.', 2080], [17200, 'tidy.complete.1', 'There. All tidy.', 1520]]],
  ['magicFlower', 'magic', '花盆里的小惊喜', '试试魔法 → 没有动静 → 再试一次 → 小花出现', [900, 25200, 900],
    [[0, '准备魔杖和花盆'], [5000, '第一次试试看'], [8000, '怎么没反应'], [12000, '再试一次'], [15400, '小花长出来'], [19500, '看看小花'], [22500, '放低魔杖']],
    [[1400, 'magic.show.1', 'Watch closely!', 1040], [5400, 'magic.show.2', 'A little magic...', 1120], [16300, 'magic.4', 'Ta-da!', 1920], [20000, 'magic.3', 'How did that happen?', 1280]]],
];

/**
 * Unpacks one row by position. The episode id also goes to petLine as its third argument, and the
 * beats get no templateId because the lines of these episodes are never swapped.
 */
function fixedEpisode([id, trigger, title, summary, [enter, loop, exit], timeline, beats]: FixedRow): PetEpisodeDefinition {
  const b = beats.map(([at, lineId, text, ms]) => new PetPerformanceBeat(at, petLine(lineId, text, id, ms)));
  return new PetEpisodeDefinition(id, trigger, title, summary, enter, loop, exit, steps(timeline), b, {}, false);
}

// --- Daily stories ---

// prettier-ignore
const DAILY_LINE_MS: Record<string, number> = {
  'daily.blockTower.0': 1440, 'daily.blockTower.1': 3600, 'daily.blockTower.2': 2560, 'daily.blockTower.3': 1520, 'daily.blockTower.4': 1600, 'daily.blockTower.5': 1680,
  'daily.bubblePlay.0': 1920, 'daily.bubblePlay.1': 2480, 'daily.bubblePlay.2': 2080, 'daily.bubblePlay.3': 1920, 'daily.bubblePlay.4': 4320, 'daily.bubblePlay.5': 3520,
  'daily.picnicShare.0': 2160, 'daily.picnicShare.1': 2320, 'daily.picnicShare.2': 2160, 'daily.picnicShare.3': 1680, 'daily.picnicShare.4': 2480, 'daily.picnicShare.5': 2560,
  'daily.seedDiary.0': 2480, 'daily.seedDiary.1': 2800, 'daily.seedDiary.2': 2480, 'daily.seedDiary.3': 2720, 'daily.seedDiary.4': 2320, 'daily.seedDiary.5': 1600,
  'daily.blockTower.reply.tower': 2320, 'daily.bubblePlay.reply.bubble': 2160, 'daily.picnicShare.reply.apple': 2320, 'daily.picnicShare.reply.banana': 2080, 'daily.seedDiary.reply.water': 2560,
};

/** Line id -> clip length in milliseconds of the daily stories' lines and replies. */
export const petDailyLineDurations: ReadonlyMap<string, number> = new LazyMap(() => Object.entries(DAILY_LINE_MS));

/**
 * An id without an entry gets 3000 ms instead of an error, so a mistyped or newly added line id
 * goes unnoticed except for its timing.
 */
const dailyMs = (id: string): number => petDailyLineDurations.get(id) ?? 3000;
/**
 * Start times shared by the steps and the lines of all daily stories. Index 2 (10000) is the
 * invitation and index 3 (19000) the outcome; the storyInteraction window below repeats these two
 * numbers and must change with them. A line has to fit before the next offset, so the first one
 * has 4000 ms.
 */
const DAILY_OFFSETS = [1000, 5000, 10000, 19000, 24000, 29000];

/**
 * Every story needs exactly six step titles and six lines, one for each offset; a shorter list
 * would leave undefined in a step or beat. The id doubles as the trigger. Speech timing comes from
 * the duration table through ids built here, such as 'daily.seedDiary.2' at 10000 ms.
 */
export function _dailyEpisode(id: string, title: string, summary: string, stepTitles: readonly string[], lineTexts: readonly string[], replies: Readonly<Record<string, string>>, hint: string): PetEpisodeDefinition {
  const lines = lineTexts.map((t, i) => petLine(`daily.${id}.${i}`, t, id, dailyMs(`daily.${id}.${i}`)));
  const timeline = steps(DAILY_OFFSETS.map((at, i) => [at, stepTitles[i]]));
  const beats = DAILY_OFFSETS.map((at, i) => new PetPerformanceBeat(at, lines[i]));
  // The reply window runs from the invitation to the outcome. autoLineId names the line of the
  // beat at 19000, and replies maps a choice to its line id: for picnicShare, 'apple' leads to
  // 'daily.picnicShare.reply.apple'. The reply texts are copied, so the props do not share an
  // object with the source table.
  const props = {
    dailyStory: true,
    storyId: id,
    interactionHint: hint,
    storyReplyText: { ...replies },
    storyInteraction: { startMs: 10000, resolveMs: 19000, autoLineId: `daily.${id}.3`, replies: Object.fromEntries(Object.keys(replies).map((c) => [c, `daily.${id}.reply.${c}`])) },
  };
  return new PetEpisodeDefinition(id, id, title, summary, 900, 32200, 900, timeline, beats, props, true);
}

/**
 * The fields must stay in the order of _dailyEpisode's parameters, because a row is spread
 * straight into that call. Swapping two strings, such as title and summary, would still compile.
 */
type DailyRow = [id: string, title: string, summary: string, steps: string[], lines: string[], replies: Record<string, string>, hint: string];

// prettier-ignore
const DAILY: DailyRow[] = [
  ['blockTower', '积木小建筑师', '搬来积木 → 搭高塔 → 扶住摇晃的塔 → 一起欣赏',
    ['搬来小积木', '一块叠一块', '小塔摇晃了', '扶稳啦', '欣赏小作品', '收工休息'],
    ["Let's build a tower!", 'One block. Two blocks. One more!', 'Whoa, wobbly! Can you help me hold it?', "Phew! I've got it!", 'Look at our tall tower!', "All done. Let's take a little break."],
    { tower: 'You held it! Thanks, buddy!' }, '小塔摇晃时点积木，帮 Tibu 扶稳；不点，他会自己接住。'],
  ['bubblePlay', '泡泡追逐战', '蘸泡泡水 → 吹大泡泡 → 邀你点泡泡 → 鼻尖的小惊喜',
    ['准备泡泡棒', '吹出大泡泡', '一起戳泡泡', '啪，破啦', '鼻尖的泡泡', '收好泡泡棒'],
    ['Bubble time! Watch this.', 'A big bubble! Up, up, up!', 'Want to pop it? Give it a tap!', 'It popped! There it goes!', 'Oh! A tiny bubble on my nose. Pop!', 'That was fun! Bye-bye, bubbles!'],
    { bubble: 'You popped it! That was fun!' }, '点大泡泡会真的戳破，Tibu 开心回应；不点，他会自己伸手戳破。小泡泡会慢慢飘到鼻尖。'],
  ['picnicShare', '一起吃小野餐', '从篮子拿水果 → 邀你选一份 → 分享、吃水果 → 折垫收好',
    ['铺好野餐垫', '拿出两种水果', '你想要哪一个', '递到你的小盘子', 'Tibu 吃另一份', '折垫、合上篮子'],
    ['Picnic time! Come sit with me.', 'An apple and a banana. Yum!', 'Which one would you like? Pick one!', "Here's an apple for you!", 'One for you. One for me.', 'That was yummy! Time to tidy up.'],
    { apple: 'An apple for you! Here you go!', banana: 'A banana for you! Here you go!' }, '点苹果或香蕉，Tibu 会说出你选的水果，放到你的小盘子里，再吃另一份；不点则主动分享苹果。吃完收好果皮、折起垫子。'],
  ['seedDiary', '种子日记 · 第一天', '拿出种子 → 放进土里、盖土轻拍 → 一起浇水 → 等待发芽',
    ['拿出小种子', '种下、盖土轻拍', '邀请你浇水', '提壶浇一点水', '静静等一等', '约好明天再看'],
    ["Hello, little seed! Let's plant you.", 'In you go. A little soil on top.', 'A little water? Tap the watering can.', 'A little water. There you go!', 'Now we wait. Growing takes time.', 'See you tomorrow, little seed!'],
    { water: 'Thanks! A little water is just right.' }, '盖好土后点水壶，Tibu 会开心回应并提壶浇水，土慢慢变湿；不点，他会自己继续。种子需要时间，今天先照顾好它，约好明天再来看。'],
];

/**
 * Keyed by story id, in table order; the catalog takes over that order when it spreads this map.
 */
export const petDailyEpisodes: ReadonlyMap<string, PetEpisodeDefinition> = new LazyMap(() => DAILY.map((r) => [r[0], _dailyEpisode(...r)] as const));

/**
 * Map keys are short while line ids are long: 'blockTower.tower' holds the line
 * 'daily.blockTower.reply.tower'. Replies are kept apart from the beats because which of them is
 * spoken depends on the child's choice.
 */
export const petDailyReplyLines: ReadonlyMap<string, PetLine> = new LazyMap(() =>
  DAILY.flatMap(([id, , , , , replies]) => Object.entries(replies).map(([choice, text]) => [`${id}.${choice}`, petLine(`daily.${id}.reply.${choice}`, text, id, dailyMs(`daily.${id}.reply.${choice}`))] as const)),
);

// --- Card show ---

const show = (id: string, text: string, ms: number) => petLine(id, text, 'cardShow', ms);

// prettier-ignore
const CARD_SHOW_BEATS: [number, PetLine][] = [
  [900, show('cards.play.open', 'Hey! Want to play... a guessing game?', 3360)], [4600, show('cards.play.ask', 'What is on my card?', 1760)],
  [14000, show('cards.name.A', "It's the letter A!", 1520)], [16700, show('cards.show.3', "Now I've got two!", 1280)],
  [18300, show('cards.pair.animals', 'A cat... and a tiger!', 2480)], [21100, show('cards.shuffle.watch', 'Watch closely!', 1200)],
  [25500, show('cards.which.cat', 'Which one... is the cat?', 2400)], [30700, show('cards.found.cat', "Here's the cat!", 960)],
  [33300, show('cards.shuffle.again', 'One more time!', 1040)], [37800, show('cards.where.tiger', 'Where is the tiger?', 1520)],
  [42600, show('cards.name.tiger', "It's a tiger!", 1120)], [45900, show('cards.play.bye', 'That was fun! Bye-bye!', 2560)],
];

// prettier-ignore
const CARD_SHOW_TIMELINE: [number, string][] = [
  [0, '拿出小卡片'], [900, '招呼一起玩'], [4600, '听提示，猜一猜'], [14000, '亮出第一张'], [16700, '两张都举好'], [18300, '认识两张卡片'],
  [21100, '看仔细，洗一洗'], [25500, '第一张在哪里'], [30700, '原来在这儿'], [33300, '再洗一次'], [37800, '另一张在哪里'], [42600, '找到了'],
  [45300, '放低收好卡片'], [45900, '挥手说再见'], [48400, '安静回位'],
];

/**
 * A set of cards for the show's three slots, single, left and right, with the lines that go with
 * them, keyed by the id of the scripted line they stand in for.
 */
export interface PetCardShowPreset {
  readonly cards: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly lineOverrides: ReadonlyMap<string, PetLine>;
}

/**
 * Ids of the scripted lines that name a particular card, and so would have to differ in a preset
 * with other cards.
 */
const OVERRIDDEN = ['cards.name.A', 'cards.pair.animals', 'cards.which.cat', 'cards.where.tiger', 'cards.found.cat', 'cards.name.tiger'];

/**
 * The 'mixed' preset takes its overrides from the script itself, so each maps a line id to the
 * very line already in CARD_SHOW_BEATS.
 */
export const petCardShowPresets: ReadonlyMap<string, PetCardShowPreset> = new LazyMap(() => [
  [
    'mixed',
    {
      cards: { single: { id: 'A', kind: 'letter', label: 'A' }, left: { id: 'cat', kind: 'animal', label: 'cat' }, right: { id: 'tiger', kind: 'animal', label: 'tiger' } },
      lineOverrides: new Map(CARD_SHOW_BEATS.filter(([, l]) => OVERRIDDEN.includes(l.id)).map(([, l]) => [l.id, l])),
    },
  ],
]);

/**
 * Builds the show around any guess card, changing only the single card; the cat and tiger pair and
 * all the times stay as scripted. The card's answer starts at 14000 and the next line at 16700, so
 * an answer longer than 2700 ms would run into it.
 */
export function cardShowEpisodeFor(card: PetGuessCard): PetEpisodeDefinition {
  const preset = petCardShowPresets.get('mixed')!;
  // The spread comes first so that the given card replaces the preset's single slot while left and
  // right are kept.
  const props = { cards: { ...preset.cards, single: card.toStageCard() }, cardPreset: 'mixed', singleCardId: card.id };
  // The question becomes the hint line of the card's category, or the scripted question if the
  // category is unknown. The naming line becomes the card's own answer, and that test comes before
  // the preset lookup, which also holds 'cards.name.A' and would otherwise give the letter's line
  // for every card.
  const beats = CARD_SHOW_BEATS.map(([at, template]) => {
    const line =
      template.id === 'cards.play.ask'
        ? (petGuessCategories.get(card.category)?.line ?? template)
        : template.id === 'cards.name.A'
          ? card.answer
          : (preset.lineOverrides.get(template.id) ?? template);
    return new PetPerformanceBeat(at, line, template.id);
  });
  return new PetEpisodeDefinition('cardShow', 'cardShow', '猜猜我的小卡片', '听个小提示 → 猜猜单张卡 → 背后偷偷换牌 → 找到它 → 开心告别', 900, 47500, 900, steps(CARD_SHOW_TIMELINE), beats, props, true);
}

/**
 * The card must exist under 'A': the exclamation mark only quiets the type checker, and a missing
 * card would throw when the show is built.
 */
const cardShowOnce = lazy(() => cardShowEpisodeFor(petGuessCards.get('A')!));
/** The card show of the card "A". */
export const cardShowEpisode = (): PetEpisodeDefinition => cardShowOnce();

// --- Teacher lesson ---

// prettier-ignore
export const teacherLessonTiming: Readonly<Record<string, number>> = Object.freeze({
  openAtMs: 900, introductionAtMs: 3400, firstWordAtMs: 6500, answerOffsetMs: 1700, correctBlockMs: 5800, noticeOffsetMs: 4200,
  apologyOffsetMs: 6800, correctionOffsetMs: 9300, mistakeBlockMs: 12800, recapGapMs: 400, praiseOneGapMs: 440, praiseTwoGapMs: 420,
  dismissalGapMs: 580, noHomeworkGapMs: 600, exitGapMs: 700,
});

const teach = (id: string, text: string, ms: number) => petLine(id, text, 'teacherTiger', ms);

// prettier-ignore
const TEACHER_LINES: Record<string, PetLine> = {
  open: teach('teacher.tiger.open.1', 'Hey, hey! Class begins!', 2160), introduction: teach('teacher.lesson.intro', "Today, we're learning three new words.", 2720),
  first: teach('teacher.lesson.word.1', 'First word. Ready?', 1440), second: teach('teacher.lesson.word.2', 'Word number two!', 1120),
  third: teach('teacher.lesson.word.3', 'And one more!', 1520), notice: teach('teacher.lesson.notice', "Wait... that doesn't look right.", 2400),
  apology: teach('teacher.lesson.oops', 'Oops! Sorry, I mixed them up.', 2240), recap: teach('teacher.lesson.recap', 'We learned three words today!', 1760),
  praiseOne: teach('teacher.lesson.praise.1', 'You crushed it today!', 1280), praiseTwo: teach('teacher.lesson.praise.2', 'That was awesome. We make a pretty great team!', 3200),
  dismissal: teach('teacher.tiger.7', 'Class is over!', 1200), noHomework: teach('teacher.lesson.noHomework', 'And... no homework! Woo-hoo!', 3760),
};

/**
 * The stage's plain form of a line, with the id repeated under key and the length cut to whole
 * milliseconds.
 */
export function _teacherLineData(line: PetLine): Record<string, unknown> {
  return { id: line.id, key: line.id, text: line.text, durationMs: Math.trunc(line.duration), recordingAvailable: true };
}

/**
 * Used both as the enter phase and in the loop calculation, so the two cannot drift apart.
 */
const ENTER_MS = 900;
const PROMPTS = ['first', 'second', 'third'];

/**
 * Lays out the lesson by a running clock: opening, three word blocks, then the closing. The word
 * blocks have fixed lengths, whatever the answers' durations, while the closing lines are spaced
 * by the real length of the line before. mistakenAs is spoken in place of the second word and then
 * corrected.
 */
export function teacherLessonEpisodeFor(words: readonly PetGuessCard[], mistakenAs: PetGuessCard): PetEpisodeDefinition {
  if (words.length !== 3) throw new Error('A teacher lesson needs exactly three words');
  const T = teacherLessonTiming;
  const beats: PetPerformanceBeat[] = [];
  const stageLines: Record<string, unknown>[] = [];
  // Records each line twice, as a beat and as a stage entry with its action, so both lists keep
  // the same order and times. Lines added directly to one list would break that match.
  const add = (at: number, line: PetLine, action: string, extra: { wordIndex?: number; declaredContent?: Record<string, string>; correct?: boolean } = {}) => {
    beats.push(new PetPerformanceBeat(at, line));
    stageLines.push({ ..._teacherLineData(line), atMs: at, teacherAction: action, ...extra });
  };
  const timeline: [number, string][] = [[0, '白板前开场']];
  add(T.openAtMs, TEACHER_LINES.open, 'open');
  add(T.introductionAtMs, TEACHER_LINES.introduction, 'introduction');
  let t = T.firstWordAtMs;
  // With the current timing the blocks start at 6500, 12300 and 25100, and the clock ends at
  // 30900. The second block is longer because it holds the mistake and its repair.
  words.forEach((word, i) => {
    // This index must agree with teacherMistakeIndex in the props below.
    const mistaken = i === 1;
    const declared = mistaken ? mistakenAs : word;
    timeline.push([t, `第 ${i + 1} 个词 · ${word.label}`]);
    add(t, TEACHER_LINES[PROMPTS[i]], 'prompt', { wordIndex: i });
    // In the second block the wrong card's answer and content go out marked correct: false, while
    // the timeline title above still shows the real word.
    add(t + T.answerOffsetMs, declared.answer, 'declaration', { wordIndex: i, declaredContent: declared.toStageCard(), correct: !mistaken });
    if (!mistaken) {
      t += T.correctBlockMs;
      return;
    }
    // For the block at 12300, the wrong answer falls at 14000, the notice at 16500, the apology at
    // 19100 and the correction at 21600. The wrong answer thus has 2500 ms before the notice
    // begins.
    add(t + T.noticeOffsetMs, TEACHER_LINES.notice, 'notice', { wordIndex: i });
    add(t + T.apologyOffsetMs, TEACHER_LINES.apology, 'apology', { wordIndex: i });
    add(t + T.correctionOffsetMs, word.answer, 'correction', { wordIndex: i, declaredContent: word.toStageCard(), correct: true });
    t += T.mistakeBlockMs;
  });
  // Counts from the end of the last word block, not from the end of its answer.
  const recap = t + T.recapGapMs;
  add(recap, TEACHER_LINES.recap, 'recap');
  // From here each start is the previous start plus that line's duration plus a gap. With a recap
  // at 31300 lasting 1760 ms, the first praise starts at 31300 + 440 + 1760 = 33500.
  const praiseOne = recap + T.praiseOneGapMs + TEACHER_LINES.recap.duration;
  add(praiseOne, TEACHER_LINES.praiseOne, 'praise');
  const praiseTwo = praiseOne + T.praiseTwoGapMs + TEACHER_LINES.praiseOne.duration;
  add(praiseTwo, TEACHER_LINES.praiseTwo, 'praise');
  const dismissal = praiseTwo + T.dismissalGapMs + TEACHER_LINES.praiseTwo.duration;
  add(dismissal, TEACHER_LINES.dismissal, 'dismissal');
  const noHomework = dismissal + T.noHomeworkGapMs + TEACHER_LINES.dismissal.duration;
  add(noHomework, TEACHER_LINES.noHomework, 'noHomework');
  // The closing time counts from the episode start, so the enter phase is taken off to get the
  // loop length. If the last line starts at 40780 and lasts 3760 ms, the loop is 40780 + 3760 +
  // 700 - 900 = 44340.
  const loop = noHomework + TEACHER_LINES.noHomework.duration + T.exitGapMs - ENTER_MS;
  timeline.push([recap, '回顾今天的 3 个词'], [praiseOne, '像同伴一样夸一夸'], [dismissal, '宣布下课'], [noHomework, '俏皮宣布没有作业']);
  const props = {
    teacherWords: words.map((w) => w.toStageCard()),
    teacherMistakeIndex: 1,
    teacherMistakenAs: mistakenAs.toStageCard(),
    teacherTiming: { ...T },
    teacherTemplates: Object.fromEntries(Object.entries(TEACHER_LINES).map(([name, line]) => [name, _teacherLineData(line)])),
    teacherLines: stageLines,
    boardContent: words[0].toStageCard(),
    boardLabel: '',
    boardLabelState: 'hidden',
  };
  return new PetEpisodeDefinition('teacherTiger', 'teacherTiger', '缇布当小老师', '同类 3 个词 → 随机错 1 个 → 被提醒或自己改口 → 回顾夸奖 → 下课后宣布没作业', ENTER_MS, loop, 900, steps(timeline), beats, props, true);
}

/**
 * The word order matters: the second id, 'cat', is the one misnamed. All four cards must exist in
 * petGuessCards, or building the lesson throws.
 */
const teacherOnce = lazy(() => teacherLessonEpisodeFor(['tiger', 'cat', 'frog'].map((id) => petGuessCards.get(id)!), petGuessCards.get('lion')!));
/** The lesson of "tiger", "cat" and "frog", with "lion" named wrongly for the second. */
export const teacherTigerEpisode = (): PetEpisodeDefinition => teacherOnce();

// --- The catalog ---

export const petEpisodeCatalog: ReadonlyMap<string, PetEpisodeDefinition> = new LazyMap(() => [
  ...FIXED.slice(0, 4).map((r) => [r[0], fixedEpisode(r)] as const),
  ['teacherTiger', teacherTigerEpisode()] as const,
  ['cardShow', cardShowEpisode()] as const,
  ...petDailyEpisodes,
]);

/** The first episode, in catalog order, that an action starts. */
export function episodeForTrigger(trigger: string): PetEpisodeDefinition | null {
  // Scans the whole catalog in order, so a new episode that reuses a trigger is hidden behind the
  // earlier one. An unknown trigger gives null.
  for (const e of petEpisodeCatalog.values()) if (e.trigger === trigger) return e;
  return null;
}
