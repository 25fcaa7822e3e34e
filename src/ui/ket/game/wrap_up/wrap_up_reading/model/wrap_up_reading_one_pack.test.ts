/*
 * Runs the pack reader on small hand-made packs and checks targets, word claims, ids and page
 * order, then checks the highlight range finder on plain strings. Reader cases go from the builder
 * helpers through the whole parser, so cutting, matching and filling are tested together. Warnings
 * are read back from a spy on the logger, so a case that looks at them must install the spy before
 * it parses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../../../common/utils/logger';
import { findMergedHighlightRegions } from '../../common/wrap_up_highlight_regions';
import { normalizeArticleText, tryParseWrapUpReadingOnePackJson, type WrapUpReadingFindingPageData } from './wrap_up_reading_one_pack';

/**
 * root is spread last, so a case can put siblings such as scene next to the settings.
 */
const pack = (pages: unknown[], root: Record<string, unknown> = {}) => ({ game_init_settings: { pages }, ...root });
/**
 * With words undefined the correct_words key is left out altogether, so a missing list and an
 * empty one can be told apart. pageExtra goes first and cannot replace options.
 */
const page = (article: unknown, words?: unknown, extra: Record<string, unknown> = {}, pageExtra: Record<string, unknown> = {}) => ({
  ...pageExtra,
  options: { article_content: article, ...(words === undefined ? {} : { correct_words: words }), ...extra },
});
/**
 * Parses a pack of a single page; null means the page was refused, since a pack left with no page
 * gives null as a whole.
 */
const one = (article: unknown, words?: unknown, extra?: Record<string, unknown>) => tryParseWrapUpReadingOnePackJson(pack([page(article, words, extra)]))?.pages[0] ?? null;
/** Each word with its answer index, "-" for none. */
const claims = (p: WrapUpReadingFindingPageData) => p.articleRuns[0].filter((s) => s.text.trim() !== '').map((s) => `${s.text}:${s.targetIndex ?? '-'}`);

/**
 * Holds only the first argument of each logged call, and works only while the spy is installed.
 */
const warnings = () => vi.mocked(Logger.warning).mock.calls.map((c) => String(c[0]));

describe('reading-one reader', () => {
  // Puts the real logger back, so calls recorded by one case do not count in the next.
  afterEach(() => vi.restoreAllMocks());
  const spy = () => vi.spyOn(Logger, 'warning').mockImplementation(() => {});

  // Columns: name, listed words, article, expected targets, expected claims. In "cat cat cat" with
  // two listings, hits 0 and 1 take listings 0 and 1, and hit 2 is held at the last one, 1. In "A
  // black cat." the word "cat." lies in both answers and goes to the one accepted first, so
  // "black" is left to carry index 1.
  it.each([
    ['two listings of one word split the hits', ['cat', 'Cat'], 'The cat saw a cat.', ['cat', 'Cat'], ['The:-', 'cat:0', 'saw:-', 'a:-', 'cat.:1']],
    ['one listing is carried by every hit', ['cat'], 'The cat saw a cat.', ['cat'], ['The:-', 'cat:0', 'saw:-', 'a:-', 'cat.:0']],
    ['later hits go to the last listing', ['cat', 'cat'], 'cat cat cat', ['cat', 'cat'], ['cat:0', 'cat:1', 'cat:1']],
    ['a short answer first keeps both', ['cat', 'black cat'], 'A black cat.', ['cat', 'black cat'], ['A:-', 'black:1', 'cat.:0']],
    ['a plain substring claims the whole word', ['cat'], 'Categories', ['cat'], ['Categories:0']],
    ['a phrase with odd spacing matches single spaces', ['black \n  cat'], 'a black   cat', ['black cat'], ['a:-', 'black:0', 'cat:0']],
  ])('%s', (_name, words, article, targets, claimed) => {
    spy();
    const p = one(article, words)!;
    expect(p.targets).toEqual(targets);
    expect(claims(p)).toEqual(claimed);
  });

  // The token number counts spaces too, so words get the even numbers here. "big d" covers
  // characters 2 to 7 and so touches both "big" and "dog."; the blank underline entry is dropped
  // before the search.
  it('gives ids by page position and token number, and underlines overlapping words only', () => {
    const p = one('A big dog.\n\nIt runs', ['dog'], { page_hint_underline_words: ['big d', ' '] })!;
    expect(p.articleRuns).toHaveLength(1);
    expect(p.articleRuns[0].map((s) => [s.id, s.text, s.isHintUnderline])).toEqual([
      ['p0-w-0', 'A', false], ['p0-s-1', ' ', false], ['p0-w-2', 'big', true], ['p0-s-3', ' ', false], ['p0-w-4', 'dog.', true],
      ['p0-s-5', '\n', false], ['p0-w-6', 'It', false], ['p0-s-7', ' ', false], ['p0-w-8', 'runs', false],
    ]);
  });

  it('logs repeats and misses, drops a covered answer and renumbers', () => {
    spy();
    expect(one('one cat', ['cat', 'cat'])!.targets).toEqual(['cat']);
    // "cat" has a hit of its own, but its only word is already claimed by "black cat". Index 1 is
    // then carried by no word, so it goes and "dog" moves from 2 to 1.
    const covered = one('a black cat and a dog', ['black cat', 'cat', 'dog'])!;
    expect(covered.targets).toEqual(['black cat', 'dog']);
    expect(claims(covered)).toEqual(['a:-', 'black:0', 'cat:0', 'and:-', 'a:-', 'dog:1']);
    expect(one('a dog', ['bird', 'dog'])!.targets).toEqual(['dog']);
    // Compared as a whole list, so an extra warning or another order fails as well.
    expect(warnings()).toEqual([
      'Warn: [WrapUpReadingOne] 短语 "cat" 在 correct_words 中重复 2 次，文中仅 1 处，多余项已跳过',
      'Warn: [WrapUpReadingOne] 目标词 "cat" 的位置被其他目标词遮住，无词元可点，已从本页目标中剔除',
      'Warn: [WrapUpReadingOne] 无法在文中定位短语 "bird"，已跳过',
    ].map((w) => w.replace('Warn: ', '')));
  });

  it('keeps pages without answers, leaves out pages whose answers are all missing', () => {
    spy();
    expect(one('Hello there', [])!.targets).toEqual([]);
    expect(one('Hello there')!.targets).toEqual([]);
    expect(one('Hello there', 'cat')!.targets).toEqual([]);
    // Unlike the three above, this page did list an answer; with none of them in the text it could
    // not be played as meant, so it is refused.
    expect(one('Hello there', ['cat'])).toBeNull();
    expect(warnings()).toContain('[WrapUpReadingOne] page[0] correct_words 类型无效，按无答案处理');
    expect(warnings()).toContain('[WrapUpReadingOne] correct_words 在文中无一可定位');
  });

  it('normalises line endings and blank lines into paragraphs; a phrase never crosses one', () => {
    // A single line break inside a paragraph turns into a space; a run of blank lines with the
    // indent after it turns into one "\n".
    expect(normalizeArticleText('Line one\r\nline two\n\n\n  Next')).toBe('Line one line two\nNext');
    spy();
    // The break between the paragraphs stays a "\n", which the space in the phrase does not match.
    expect(one('big\n\ncat', ['big cat'])).toBeNull();
  });

  // The keys come out as 3, 1 (from 1.7), 0 (absent) and 2. The entry that is not an object is
  // removed before numbering, so the ids run from p0 to p3 without a gap.
  it('plays pages by "page" (absent is 0), numbering by sorted place, and fills the hint and images from the first page', () => {
    const p = tryParseWrapUpReadingOnePackJson(
      pack(
        [
          page('three', [], { parchment_title: 'T3' }, { page: 3 }),
          page('one', [], {}, { page: 1.7, scene_background: { image_url: ' https://x/own.png ' } }),
          'not a page',
          page('zero', [], { page_hint: ' Find it ', page_hint_highlight_words: ['it'], sticky_note_image_url: 'https://x/n.png', parchment_title: 'T0' }),
          page('two', [], { page_hint: '  ' }, { page: 2 }),
        ],
        { scene: { background: null, Background: { image_url: 'https://x/bg.png' } } },
      ),
    )!;
    expect(p.pages.map((x) => x.articleRuns[0][0].text)).toEqual(['zero', 'one', 'two', 'three']);
    expect(p.pages.map((x) => x.articleRuns[0][0].id)).toEqual(['p0-w-0', 'p1-w-0', 'p2-w-0', 'p3-w-0']);
    expect(p.pages.map((x) => x.sceneBackgroundUrl)).toEqual(['https://x/bg.png', 'https://x/own.png', 'https://x/bg.png', 'https://x/bg.png']);
    // The blank hint counts as missing and is filled from "zero", the first in play order; the
    // title is not among the filled fields and stays null.
    expect(p.pages[2]).toMatchObject({ pageHint: 'Find it', pageHintHighlightWords: ['it'], stickyNoteImageUrl: 'https://x/n.png', parchmentTitle: null });
    expect(p.pages[3].parchmentTitle).toBe('T3');
  });

  // The last column is how the final warning must begin, or null when nothing may be logged.
  it.each([
    ['no settings', {}, '[WrapUpReadingOne] 缺少 game_init_settings'],
    ['empty pages', pack([]), '[WrapUpReadingOne] pages 为空'],
    ['no page object', pack([1, 'x']), null],
    ['no options anywhere', pack([{ page: 1 }, { page: 2, options: [] }]), '[WrapUpReadingOne] 无有效 pages 可解析'],
    ['a text "page"', pack([page('a', [], {}, { page: '2' }), page('b')]), '[WrapUpReadingOne] 解析异常: '],
  ])('gives nothing for %s', (_name, input, last) => {
    spy();
    expect(tryParseWrapUpReadingOnePackJson(input as Record<string, unknown>)).toBeNull();
    // Only the start is compared, because a caught error adds its own text and stack.
    if (last === null) expect(warnings()).toEqual([]);
    else expect(warnings().at(-1)!.startsWith(last)).toBe(true);
  });
});

describe('highlight regions', () => {
  // Ranges leave out their end. "black c" is 2 to 9 and "k cat" is 6 to 11, so they join to 2 to
  // 11, while 0 to 3 and 3 to 6 only touch and stay two.
  it.each([
    ['case-insensitive, every hit', 'Cat and cat', ['cat'], [[0, 3], [8, 11]]],
    ['overlaps merge', 'a black cat', ['black c', 'k cat'], [[2, 11]]],
    ['touching ranges stay apart', 'redcat', ['red', 'cat'], [[0, 3], [3, 6]]],
    ['one word never overlaps itself', 'aaaa', ['aa'], [[0, 2], [2, 4]]],
    ['blank words and misses give none', 'text', [' ', 'zzz'], []],
  ])('%s', (_n, text, words, expected) => {
    expect(findMergedHighlightRegions(text, words).map((r) => [r.start, r.end])).toEqual(expected);
  });
});
