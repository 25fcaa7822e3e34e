// A crazy grammar question: the sentence split around its blank, the candidates, the answer, and
// the completed sentence shown after a right answer.
import type { CgOptionItem, CgSentenceDisplay, CrazyGrammarContent } from './crazy_grammar_content';

export const CG_NO_QUESTIONS = '接口题目为空，无法开始游戏';
export const CG_PLACEHOLDER_BLANK = '----- ';

export class CrazyQuestion {
  constructor(
    readonly sentence: string,
    readonly prefix: string,
    readonly blank: string,
    readonly suffix: string,
    readonly options: readonly string[],
    readonly answerIndex: number,
    readonly answerAudioUrl: string,
  ) {}

  /** The sentence with the answer written into its blank (or blanks, for an answer "a; b"). */
  get fullCorrect(): string {
    const s = this.sentence.trim();
    const a = (this.options[this.answerIndex] ?? '').trim();
    let out: string;
    if (s === '') out = a;
    else if (a.includes(';')) {
      const parts = a.split(/;\s*/).map((p) => p.trim());
      let i = 0;
      out = s.replace(/_+/g, () => parts[Math.min(i++, parts.length - 1)]);
    } else {
      const m = /(_+\s*)+/.exec(s);
      if (!m) out = s;
      else {
        const before = s.slice(0, m.index);
        const after = s.slice(m.index + m[0].length);
        const lead = before !== '' && !/\s$/.test(before) && a !== '' ? ' ' : '';
        const trail = after !== '' && !/^\s/.test(after) && a !== '' ? ' ' : '';
        out = `${before}${lead}${a}${trail}${after}`;
      }
    }
    return out.replace(/\s+/g, ' ').trim();
  }
}

export function buildCrazyQuestion(items: readonly CgOptionItem[], display: CgSentenceDisplay): CrazyQuestion | null {
  if (items.length === 0) return null;
  const sentence = display.text;
  const m = /_+/.exec(sentence);
  const [prefix, blank, suffix] = m ? [sentence.slice(0, m.index), m[0], sentence.slice(m.index + m[0].length)] : ['', CG_PLACEHOLDER_BLANK, sentence];
  const answer = items.findIndex((i) => i.isAnswer);
  return new CrazyQuestion(sentence, prefix, blank, suffix, items.map((i) => i.text), answer < 0 ? 0 : answer, display.audioUrl.trim());
}

/** The pages in pack order; a run of identical adjacent pages plays once. */
export function parseCrazyQuestions(content: CrazyGrammarContent): CrazyQuestion[] {
  const out: CrazyQuestion[] = [];
  let lastKey: string | null = null;
  for (const page of content.gameInitSettings.pages) {
    const key = `${page.masterWord.text}|${page.optionItems.map((o) => o.text).join('|')}`;
    if (key === lastKey) continue;
    lastKey = key;
    const q = buildCrazyQuestion(page.optionItems, page.masterWord);
    if (q) out.push(q);
  }
  return out;
}
