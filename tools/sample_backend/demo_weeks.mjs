// The demo family's weeks: what each day of each class holds. 启蒙一班 (k1) teaches S1, the demo
// child's current stage: its past days hold the KET games, today (week 2, day 3) the short day the
// Today tests know (theme missions and the base's test type sticker_zone, which no screen plays, are on no day). 幼儿二班 (k2) teaches S2: its first week holds the picture-book, junior and
// lesson games. 绘本三班 (k3) reads stories. A day not planned here gets the class's plain day.

/** The short day of 启蒙一班: today's tasks, and those of any S1 day not planned below. */
export const DAY_TASKS = [
  { slot: 1, type: 'video', title: 'Hello Song', content_id: 'cu1', media_id: 'm1' },
  { slot: 2, type: 'game', title: 'Collect the Letters', content_id: 'gp1' },
  // Unit and media, like the video: the launcher opens the unit's course room, so the watch history
  // keeps the class and course the audio plays again in.
  { slot: 3, type: 'audio', title: 'Hello Story', content_id: 'cu1', media_id: 'm3' },
  // A video whose class media opens later (see the course media's unlock time).
  { slot: 4, type: 'video', title: 'Colour Chant', media_id: 'm2', course_id: 'u2', required: false },
  { slot: 5, type: 'reading', title: 'The Little Bear', course_id: 'lesson-1', required: false },
  { slot: 6, type: 'retell', title: 'Tell the bear story', prompt: '说一说小熊早上做了什么。', required: false },
  { slot: 7, type: 'question', title: 'Bear quiz', question_text: '小熊对谁说了你好？', reference_answer: '对他的朋友们。', required: false },
];

/** Which stage each class teaches (as its class record says). */
export const CLASS_STAGE = { k1: 'S1', k2: 'S2', k3: 'S2' };

/** The day Today opens for a class of another stage than the child's own. */
export const CLASS_FIRST_DAY = { week: 1, day: 1 };

const game = (packId, title) => ({ type: 'game', title, content_id: packId });

/** A planned day: the class's video and audio, the games, then a reading; the first three are required. */
function day(media, games, reading) {
  const tasks = [...media, ...games, reading];
  return tasks.map((t, i) => ({ ...t, slot: i + 1, required: i < 3 }));
}

const K1_MEDIA = [
  { type: 'video', title: 'Hello Song', content_id: 'cu1', media_id: 'm1' },
  { type: 'audio', title: 'Hello Story', content_id: 'cu1', media_id: 'm3' },
];
const K2_MEDIA = [
  { type: 'video', title: 'Hello Song', content_id: 'cu4', media_id: 'm1' },
  { type: 'audio', title: 'Animal Sounds', content_id: 'cu3', media_id: 'm4' },
];
const read = (lesson, title) => ({ type: 'reading', title, course_id: lesson });

/** Planned days by class, keyed "W<week>D<day>". */
export const CLASS_DAYS = {
  k1: {
    W1D1: day(K1_MEDIA, [
      game('kv1_day', 'Watch: Hello'), game('kv2_day', 'Get Started'), game('kw1', 'Word Matching'), game('kl1', "Let's Listen"),
      game('kq1', "Let's Listen 2"), game('km1', 'Match Sentences'), game('kg1', 'Get Ready'), game('kr1', 'Listening Review'),
    ], read('lesson-2', 'Rainy Day')),
    W1D2: day(K1_MEDIA, [
      game('kfw1', 'Find the Wrong Words'), game('kay2', 'Find the Answer'), game('kay3', 'Shadow Reading'), game('ks1', 'Student Book'),
      game('karc1', 'Read and Choose'), game('kar2a', 'Read and Match'), game('klr1', "Let's Read"), game('krs1', 'Repeat the Sentence'),
    ], read('lesson-3', 'The Red Kite')),
    W1D3: day(K1_MEDIA, [
      game('kll1', 'Learn the Language'), game('kgr1', 'Get Ready to Read'), game('krg1', 'Look and Choose'), game('kwg1', 'Read and Tap'),
      game('kswc1', 'Bee Words'), game('kswp1', 'Pro Words'), game('kdi1', 'Decode It'), game('kpi1', 'Phrase It'),
      game('kswc2', 'Sing Along'),
    ], read('lesson-2', 'Rainy Day')),
    W1D4: day(K1_MEDIA, [
      game('kcg1', 'Crazy Grammar'), game('kfg1', 'Fishing Words'), game('kgp1', 'Grammar Puzzle'), game('koi1', 'Order It'),
      game('kfi1', 'Fill It'), game('kci_solo', 'Kitchen Words'), game('kci_hub', 'Collect It'),
    ], read('lesson-3', 'The Red Kite')),
    W1D5: day(K1_MEDIA, [
      game('ksrt1', 'Ready Set Talk'), game('ksrt2', 'Talk Time'), game('kwp1', 'Whac Warm-up'), game('kwm1', 'Whac-a-Mole'),
      game('klu1', 'Level Up'), game('klu2', 'Level Up 2'), game('klu3', 'Level Up 3'), game('ksas1', 'Spin and Say'),
    ], read('lesson-2', 'Rainy Day')),
    W2D1: day(K1_MEDIA, [
      game('kh1', 'KET 乐园'), game('krp1', 'Role Play'), game('krt1', 'Speaking Tip'), game('krc1', 'Choose a Role'),
      game('kro2', 'Role Play: Scene 2'), game('kr21', 'Role Play Two'), game('ksrv1', 'Speaking Review'),
    ], read('lesson-3', 'The Red Kite')),
    W2D2: day(K1_MEDIA, [
      game('kwus1', 'Incoming Call'), game('kwus2', 'Call Back'), game('kwl1', 'Candy Listening'), game('kwl2', 'Cat Listening'),
      game('kwr1', 'Black Cat Reading'), game('kwr2', 'Reading Two'), game('kwv1', 'Word Review'), game('kww1', 'Sentence Train'),
      game('kwwp1', 'Sentence Train Pro'),
    ], read('lesson-2', 'Rainy Day')),
  },
  k2: {
    W1D1: day(K2_MEDIA, [
      game('pbi1', 'The Ant and the Grasshopper'), game('pbl1', 'Listen and Pick'), game('pbr1', 'Role-play'), game('pbs1', 'Say It'),
      game('pbm1', 'Word Magnets'), game('pbb1', 'Bingo'), game('rt1', 'Find and Tap'),
    ], read('lesson-2', 'Rainy Day')),
    W1D2: day(K2_MEDIA, [
      game('ab1', 'Box Match'), game('fw1', 'Fix the Wheels'), game('fm1', 'Feed the Monsters'), game('gd1', 'Colour Song'),
      game('pc1', 'Pick Apples'), game('fg1', 'Go to the Farm'), game('jp1', 'Happy Monsters'),
    ], read('lesson-3', 'The Red Kite')),
    W1D3: day(K2_MEDIA, [
      game('sz1', 'Toy Car Stickers'), game('sz2', 'Where Do They Live'), game('sz3', 'Vehicle Sort'), game('hb1', 'Toy Castle Stickers'),
      game('hb2', 'Toy Map'), game('tf1', 'Toy Castle'), game('tf2', 'Fruit Song'), game('tf3', 'Toy House'),
    ], read('lesson-2', 'Rainy Day')),
    W1D4: day(K2_MEDIA, [
      game('cp1', 'Colour the Pictures'), game('lp1', 'Family Photo'), game('mc1', 'Minibeast Combo'), game('ss1', 'Spider Song'),
      game('td1', 'Finger Count'), game('sf1', 'Story Flow'), game('st1', 'Story Stickers'),
    ], read('lesson-3', 'The Red Kite')),
    W1D5: day(K2_MEDIA, [
      game('sab1', 'Story Audio Book'), game('sb1', 'Story Book'), game('sfc1', 'Story Cards'), game('sm1', 'Farm Song'),
      game('sp1', 'Who Are They'), game('mf1', 'Moonlight Party'),
    ], read('lesson-2', 'Rainy Day')),
  },
};

/** The plain day of a class without a plan for the day asked. */
const PLAIN_DAYS = {
  k2: day(K2_MEDIA, [game('sb2', 'A Little Book')], read('lesson-2', 'Rainy Day')),
  k3: [
    { slot: 1, type: 'reading', title: 'The Red Kite', course_id: 'lesson-3', required: true },
    { slot: 2, type: 'retell', title: 'Tell the kite story', prompt: '说一说风筝飞到了哪里。', required: true },
    { slot: 3, type: 'question', title: 'Kite quiz', question_text: '风筝是什么颜色的？', reference_answer: '红色的。', required: false },
  ],
};

/** Every pack a planned day names, with the classes whose days name it. */
export function plannedPackClasses() {
  const out = new Map();
  const plans = [...Object.entries(CLASS_DAYS).flatMap(([k, days]) => Object.values(days).map((tasks) => [k, tasks])), ...Object.entries(PLAIN_DAYS)];
  for (const [classId, tasks] of plans) {
    for (const t of tasks) {
      if (t.type !== 'game') continue;
      const set = out.get(t.content_id) ?? new Set();
      set.add(classId);
      out.set(t.content_id, set);
    }
  }
  return out;
}

/**
 * The tasks of one day, as the plan gives them (without the learner's marks). The class decides
 * the plan when it teaches the stage asked; otherwise (a stage without a class) the short day.
 */
export function plannedDayTasks(classId, stage, week, day) {
  const cls = CLASS_STAGE[classId] === stage ? classId : Object.keys(CLASS_STAGE).find((k) => CLASS_STAGE[k] === stage && CLASS_DAYS[k]);
  const planned = cls ? CLASS_DAYS[cls]?.[`W${week}D${day}`] ?? PLAIN_DAYS[cls] : null;
  return planned ?? DAY_TASKS;
}

/** The class whose days a stage shows when the request names none (or one of another stage). */
export function classForStage(classId, stage) {
  if (CLASS_STAGE[classId] === stage) return classId;
  return Object.keys(CLASS_STAGE).find((k) => CLASS_STAGE[k] === stage) ?? null;
}

/** The early packs of the KET home's units the demo child has done: the unit map opens on the third. */
const DONE_BY_DEMO_CHILD = ['ks1', 'kw1'];

/**
 * Once every route module has added its packs: a pack that a class's day names belongs to that
 * class, and the demo child has done the early KET packs. Safe to run twice on one state.
 */
export function joinPlannedPacks(state) {
  for (const [packId, classes] of plannedPackClasses()) {
    const pack = state.gamePacks.find((p) => p.id === packId);
    if (!pack) throw new Error(`a demo day names the unknown pack ${packId}`);
    pack.classIds = [...new Set([...pack.classIds, ...classes])];
  }
  for (const id of DONE_BY_DEMO_CHILD) {
    const pack = state.gamePacks.find((p) => p.id === id);
    if (pack && !pack.completedBy.includes('c1')) pack.completedBy.push('c1');
  }
}
