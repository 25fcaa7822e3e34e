/*
 * Pins the pet's fixed tables: actions, episodes, guess cards and spoken lines. Expected ids,
 * orders, timings and texts are written out as literals, so an edit to a table shows up here as a
 * changed number or string. The suites go from single actions, through episodes and cards, to the
 * two built episodes that combine cards with beats, and end with the line lists. No state is
 * shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PetActivityMode, petActionCatalog } from './pet_action_catalog';
import { cardShowEpisode, cardShowEpisodeFor, episodeForTrigger, petDailyReplyLines, petEpisodeCatalog, teacherTigerEpisode } from './pet_episode_catalog';
import { petCardVoiceDurations, petGuessCards, petGuessCategories } from './pet_guess_cards';
import { lifeLinesFor, welcomeLines } from './pet_line_tables';

/**
 * The `!` only quiets the type checker: an id missing from the catalog gives undefined, and the
 * case then fails at its first property read.
 */
const action = (id: string) => petActionCatalog.get(id)!;

describe('pet action catalog', () => {
  // Order matters as well as count, hence the checks at positions 0, 1 and 29. Both lines of an
  // action must last `loop + 500`, and an override of a line's start has to name one of that
  // action's own lines.
  it('holds the 30 actions in order, each with its two lines lasting the whole action', () => {
    const ids = [...petActionCatalog.keys()];
    expect(ids).toHaveLength(30);
    expect([ids[0], ids[1], ids[29]]).toEqual(['book', 'drink', 'snowflake']);
    for (const a of petActionCatalog.values()) {
      expect(a.lines.map((l) => [l.id, l.reaction, l.duration])).toEqual([1, 2].map((n) => [`routine.${a.id}.${n}`, a.id, a.loop + 500]));
      for (const id of a.lineAtOverrides.keys()) expect(a.lines.map((l) => l.id)).toContain(id);
    }
    expect(action('sleep').activityModes).toEqual(new Set([PetActivityMode.drowsy]));
  });

  // Line starts can differ within one action: the second `drink` line waits 2300 ms while the
  // first starts at 0. `book` shows that both may start at once.
  it.each([
    ['snowflake', 'routine.snowflake.1', 2300],
    ['snowflake', 'routine.snowflake.2', 3900],
    ['book', 'routine.book.1', 0],
    ['book', 'routine.book.2', 0],
    ['drink', 'routine.drink.1', 0],
    ['drink', 'routine.drink.2', 2300],
  ])('%s times %s at %i ms', (id, line, ms) => expect(action(id).lineAtFor(line)).toBe(ms));

  // The stage gets one default offset, 3200 ms for `snowflake`, which is neither of its per-line
  // times (2300 and 3900). For `sleep` the total is enter 250 + loop 7500 + exit 250 = 8000; the
  // 200 ms transition is not part of the sum.
  it('gives the stage its default line offset and graph', () => {
    expect(action('snowflake').toStageOptions().lineAtMs).toBe(3200);
    expect(action('sleep').toStageOptions()).toEqual({ id: 'sleep', durationMs: 8000, lineAtMs: 0, graph: { enterMs: 250, loopMs: 7500, exitMs: 250, transitionMs: 200 } });
  });

  // Months count from 0 in `Date`, so 3 is April and 11 is December. The two `snowflake` rows
  // around New Year check a season that runs over the end of the year, where a plain "from <=
  // month <= to" test would fail.
  it.each([
    ['springLeaf', 2024, 3, 15, true],
    ['springLeaf', 2024, 5, 1, false],
    ['snowflake', 2024, 11, 31, true],
    ['snowflake', 2025, 0, 1, true],
    ['snowflake', 2025, 2, 1, false],
    ['book', 2025, 6, 9, true],
  ])('%s on %i-%i-%i is available: %s', (id, y, m, d, yes) => expect(action(id).availableOn(new Date(y, m, d))).toBe(yes));
});

describe('pet episode catalog', () => {
  // `drink` is an action without an episode, so its trigger has to come back as null here and not
  // as some default episode.
  it('lists the ten episodes in order and finds an action\'s episode by trigger', () => {
    expect([...petEpisodeCatalog.keys()]).toEqual(['bookFrog', 'stretchBreak', 'tidyDesk', 'magicFlower', 'teacherTiger', 'cardShow', 'blockTower', 'bubblePlay', 'picnicShare', 'seedDiary']);
    expect(['book', 'exercise', 'tidy', 'magic', 'drink'].map((t) => episodeForTrigger(t)?.id ?? null)).toEqual(['bookFrog', 'stretchBreak', 'tidyDesk', 'magicFlower', null]);
  });

  // The fixed episode adds up like an action: 700 + 22600 + 700 = 24000 ms. The daily story also
  // carries an interaction window, from 10000 to 19000 ms, with an automatic line and a reply line
  // per choice.
  it('gives the stage the options of a fixed episode and of a daily story', () => {
    expect(petEpisodeCatalog.get('bookFrog')!.toStageOptions()).toEqual({ id: 'bookFrog', durationMs: 24000, stageDrivenSpeech: false, graph: { enterMs: 700, loopMs: 22600, exitMs: 700, transitionMs: 200 } });
    const seed = petEpisodeCatalog.get('seedDiary')!.toStageOptions();
    expect(seed.durationMs).toBe(34000);
    expect((seed.props as Record<string, unknown>).storyInteraction).toMatchObject({ startMs: 10000, resolveMs: 19000, autoLineId: 'daily.seedDiary.3', replies: { water: 'daily.seedDiary.reply.water' } });
  });

  // Keys have the form `<episode>.<choice>`. The reply's `reaction` is the episode id, which the
  // companion controller uses to find the replies that belong to a playing episode.
  it('answers a daily choice with its reply line', () => {
    expect([...petDailyReplyLines.keys()]).toEqual(['blockTower.tower', 'bubblePlay.bubble', 'picnicShare.apple', 'picnicShare.banana', 'seedDiary.water']);
    expect(petDailyReplyLines.get('picnicShare.banana')).toEqual({ id: 'daily.picnicShare.reply.banana', text: 'A banana for you! Here you go!', reaction: 'picnicShare', duration: 2080 });
  });
});

describe('pet guess cards', () => {
  // The ten category counts add up to 326. The voice durations number 336, which is 326 plus the
  // 10 categories. The second argument of the `emoji` check is the message shown on failure, so a
  // failing card names itself.
  it('has 326 cards in their categories', () => {
    const counts: Record<string, number> = {};
    for (const c of petGuessCards.values()) counts[c.category] = (counts[c.category] ?? 0) + 1;
    expect(petGuessCards.size).toBe(326);
    expect(counts).toEqual({ letters: 26, animals: 60, food: 60, nature: 30, body: 15, clothes: 20, home: 45, school: 25, play: 20, transport: 25 });
    expect([...petGuessCategories.keys()]).toHaveLength(10);
    expect(petCardVoiceDurations.size).toBe(336);
    for (const c of petGuessCards.values()) if (c.kind !== 'letter') expect(c.emoji, c.id).not.toBe('');
  });

  it('names cards with their articles and exceptions', () => {
    const answer = (id: string) => petGuessCards.get(id)!.answer;
    expect(answer('cat')).toEqual({ id: 'cards.name.cat', text: "It's a cat!", reaction: 'cardShow', duration: 880 });
    expect(['elephant', 'hamster', 'scissors', 'A'].map((id) => answer(id).text)).toEqual(["It's an elephant!", "It's a hamster!", 'These are scissors!', "It's the letter A!"]);
    expect(petGuessCategories.get('animals')!.line).toMatchObject({ id: 'cards.guess.hint.animals', duration: 5680 });
    expect(petGuessCards.get('A')!.toStageCard()).toEqual({ id: 'A', kind: 'letter', label: 'A', category: 'letters', emoji: '', translation: '字母 A' });
    expect([petGuessCards.get('magnifying_glass')!.label, petGuessCards.get('pickup_truck')!.label]).toEqual(['magnifying glass', 'pickup truck']);
  });
});

describe('card show and teacher lesson', () => {
  // Only the beats at 4600 and 14000 ms depend on the card. `templateId` keeps the id the template
  // had there, so a replaced beat differs from its `templateId` and an untouched one equals it.
  // Card `A` is the template's own card, hence the equality at the end.
  it('shows the cow with the animal hint and its name; the other beats keep the template', () => {
    const cow = petGuessCards.get('cow')!;
    const e = cardShowEpisodeFor(cow);
    const beat = (at: number) => e.beats.find((b) => b.at === at)!;
    expect([beat(4600).line.id, beat(4600).templateId]).toEqual(['cards.guess.hint.animals', 'cards.play.ask']);
    expect([beat(14000).line.id, beat(14000).line.text, beat(14000).templateId]).toEqual(['cards.name.cow', "It's a cow!", 'cards.name.A']);
    expect(e.beats.filter((b) => b.at !== 4600 && b.at !== 14000).every((b) => b.line.id === b.templateId)).toBe(true);
    expect(e.props).toMatchObject({ singleCardId: 'cow', cards: { single: cow.toStageCard(), left: { id: 'cat' }, right: { id: 'tiger' } } });
    expect(e.totalDuration).toBe(49300);
    expect(cardShowEpisodeFor(petGuessCards.get('A')!)).toEqual(cardShowEpisode());
  });

  // Sixteen beats pair with sixteen teacher lines. Exactly one line is marked incorrect, the lion
  // declared for word 1, and the correction then declares the cat. The total is the loop plus 1800
  // ms: 44340 + 1800 = 46140.
  it('times the tiger lesson with one mistake, noticed and corrected', () => {
    const e = teacherTigerEpisode();
    expect(e.beats.map((b) => b.at)).toEqual([900, 3400, 6500, 8200, 12300, 14000, 16500, 19100, 21600, 25100, 26800, 31300, 33500, 35200, 38980, 40780]);
    expect([e.loop, e.totalDuration]).toEqual([44340, 46140]);
    const lines = e.props.teacherLines as Record<string, unknown>[];
    expect(lines).toHaveLength(16);
    expect(lines.filter((l) => l.correct === false)).toEqual([expect.objectContaining({ id: 'cards.name.lion', wordIndex: 1, teacherAction: 'declaration' })]);
    expect(lines.find((l) => l.teacherAction === 'correction')).toMatchObject({ declaredContent: petGuessCards.get('cat')!.toStageCard(), correct: true });
    expect(e.timeline).toHaveLength(8);
    expect(e.timeline[2].title).toBe('第 2 个词 · cat');
  });
});

describe('pet line tables', () => {
  // A usable name adds one line at the end of the list: first meetings go from 4 to 5 lines,
  // returns from 5 to 6. Outer spaces are trimmed, and inner hyphens, spaces and apostrophes pass.
  // A leading hyphen or digit, other scripts and the 19-letter name fall back to the nameless
  // list. The last row has both flags set, and the first meeting wins.
  it.each([
    ['Mia', true, false, 'welcome.first.name', 'Hi, Mia!', 5],
    ['  Leo ', false, true, 'welcome.new.name', 'Hello, Leo!', 6],
    ["Mary-Kate O'Neil", false, false, 'welcome.back.name', "Hi again, Mary-Kate O'Neil!", 6],
    ['乐乐', false, false, 'welcome.back.5', 'Our little wave again!', 5],
    ['', false, false, 'welcome.back.5', 'Our little wave again!', 5],
    ['Abcdefghijklmnopqrs', false, false, 'welcome.back.5', 'Our little wave again!', 5],
    ['-Mia', false, false, 'welcome.back.5', 'Our little wave again!', 5],
    ['7Mia', true, true, 'welcome.first.4', "Hi! I'm here.", 4],
  ])('greets %j (first %s, new day %s) ending with %s', (name, first, newDay, lastId, lastText, count) => {
    const lines = welcomeLines(name, first, newDay);
    expect(lines).toHaveLength(count);
    expect(lines.at(-1)).toEqual({ id: lastId, text: lastText, reaction: 'wave', duration: 2200 });
  });

  // `toBe` compares identity, so repeated calls must hand back the same list object. The same text
  // may appear twice under different ids, as with `dance.1` and `dance.5`; each id counts as its
  // own line.
  it('keeps one list per action and gives unknown ids the idle list', () => {
    expect(lifeLinesFor('dance')).toBe(lifeLinesFor('dance'));
    expect(lifeLinesFor('dance').filter((l) => l.text === 'Step, step, clap!').map((l) => l.id)).toEqual(['dance.1', 'dance.5']);
    expect(lifeLinesFor('wave')).toBe(lifeLinesFor(''));
    expect(lifeLinesFor('wave')[0]).toEqual({ id: 'idle.1', text: 'Shall we explore together?', reaction: 'curious', duration: 2200 });
  });
});
