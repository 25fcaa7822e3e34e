// The playable questions of a writing game pack: each page's options in sort order, the first
// marked answer as the correct card. Only three cards fit the stage, so a page whose answer lies
// beyond them could never be answered and is dropped.
import { stableSortBySortOrder } from '../../../common/ket_sort';
import type { WritingGameContent } from './writing_game_content';

export const WRITING_MAX_CARDS = 3;
export const WRITING_NO_QUESTIONS = '游戏包题目为空';

export class WritingGameOption {
  constructor(
    readonly imageUrl: string,
    readonly text: string,
    readonly audioUrl: string,
    readonly borderUrl: string,
    readonly borderIsRive: boolean,
  ) {}

  withBorder(borderUrl: string): WritingGameOption {
    return new WritingGameOption(this.imageUrl, this.text, this.audioUrl, borderUrl, this.borderIsRive);
  }
}

export class WritingGameQuestion {
  constructor(
    readonly promptText: string,
    readonly promptMediaUrl: string,
    readonly options: readonly WritingGameOption[],
    readonly correctIndex: number,
  ) {}

  with(changes: { promptMediaUrl?: string; options?: readonly WritingGameOption[] }): WritingGameQuestion {
    return new WritingGameQuestion(this.promptText, changes.promptMediaUrl ?? this.promptMediaUrl, changes.options ?? this.options, this.correctIndex);
  }
}

export function parseWritingGameQuestions(content: WritingGameContent): WritingGameQuestion[] {
  const out: WritingGameQuestion[] = [];
  for (const page of content.gameInitSettings.pages) {
    const items = stableSortBySortOrder(page.optionItems, (o) => o.sortOrder);
    if (items.length === 0) continue;
    const marked = items.findIndex((o) => o.isAnswer);
    const correct = marked < 0 ? 0 : marked;
    if (correct >= WRITING_MAX_CARDS) continue;
    out.push(
      new WritingGameQuestion(
        page.question?.text ?? '',
        page.question?.mediaUrl ?? '',
        items.map((o) => new WritingGameOption(o.imageUrl, o.text, o.audioUrl, o.borderImageUrl, o.borderImageIsRive)),
        correct,
      ),
    );
  }
  return out;
}
