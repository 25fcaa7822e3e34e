/*
 * Builds the student book's playing area on top of the state class that loads and tracks the book,
 * and mounts it in the shared KET page frame. The board reads the spread index and the busy flag
 * through getters, and reports turns, index changes and the finish back to the state's methods.
 */
import { BookBrowseBoard } from '../../../../common/game/widget/book/book_browse_board';
import { KetGamePageFrame, useKetGameState } from '../../base/ket_game_page_frame';
import { StudentBookGameState } from './student_book_game_state';

class Page extends StudentBookGameState {
  /**
   * The box is read inside get(), at call time, so whoever holds this wrapper gets the present
   * index and not a copy from when it was made.
   */
  private readonly _index = { get: () => this.spreadIndex.get() };
  private readonly _busy = { get: () => this.flipping.get() };

  override buildGameContent(): React.ReactNode {
    const index = this._index;
    const busy = this._busy;
    return (
      <BookBrowseBoard
        groups={this.pages}
        controller={this.book}
        currentIndex={{ get value() { return index.get(); } }}
        busy={{ get value() { return busy.get(); } }}
        onPrev={() => this.goPrev()}
        onNext={() => this.goNext()}
        onFinish={() => this.onFinish()}
        onIndexChanged={(i) => this.onSpreadIndexChanged(i)}
        onBusyChanged={(b) => this.onFlippingChanged(b)}
        pageWidthHint={this.pageWidth}
        pageHeightHint={this.pageHeight}
      />
    );
  }
}

/** The KET student book on /ket/student_book. */
export function StudentBookGame({ packId }: { packId: string | null }) {
  // Only a null packId falls back to the route as the tag; an empty string is kept by ??.
  const state = useKetGameState(() => new Page(packId), { type: StudentBookGameState, tag: packId ?? '/ket/student_book' });
  return <KetGamePageFrame state={state} />;
}
