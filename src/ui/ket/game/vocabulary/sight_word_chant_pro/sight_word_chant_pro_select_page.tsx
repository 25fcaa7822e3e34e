/*
 * Draws the word picker: a centred row with a tile for each word still to be done, its cover above
 * its text. Page extends the picker's state class and supplies the row as its game content, so the
 * frame, the row and the tap handling share one object. WordRow is an observer of the helper's
 * word list, so it redraws when that list is replaced.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import type { SwcProWordModel } from './models/swc_pro_models';
import { SightWordChantProSelectPageState, SWC_PRO_EMPTY_COVER, swcProWordTile } from './sight_word_chant_pro_select_page_state';

function WordCover({ word, w, h }: { word: SwcProWordModel; w: number; h: number }) {
  // Tested first, so that neither widget below is given an empty source.
  if (word.coverUrl === '') return <div data-testid="swc-pro-cover-empty" style={{ width: w, height: h, background: SWC_PRO_EMPTY_COVER }} />;
  // A Rive cover is kept in the normal state, as the picker has no right or wrong to show.
  if (word.isCoverRive) return <QOVRiveWidget source={word.coverUrl} width={w} height={h} state={OptionState.normal} />;
  return <AppImage source={word.coverUrl} width={w} height={h} fit="cover" />;
}

const WordRow = observer(function WordRow({ state, constraints }: { state: SightWordChantProSelectPageState; constraints: KetConstraints }) {
  const words = state.helper.wordList;
  // Returns before the tile size is worked out, so swcProWordTile is not called with a count of 0.
  if (words.length === 0) {
    return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 20 }}>所有词已完成！</div>;
  }
  // The size is worked out from the number of words left, so it is computed again as words are
  // finished.
  const { width: w, height: h } = swcProWordTile(constraints.width, constraints.height, 0, 0, words.length);
  // The smaller ratio scales the gap and the text, so a wide page does not enlarge them: 1688 ×
  // 390 gives min(2, 1) = 1, a gap of 24 and a font size of 30.
  const r = Math.min(constraints.width / 844, constraints.height / 390);
  const hu = constraints.height / 390;
  return (
    <div data-testid="swc-pro-words" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 * r }}>
      {words.map((word) => {
        // A text of blanks alone becomes empty and gets no caption; a text too long for the tile
        // is cut with an ellipsis.
        const text = word.text.trim();
        return (
          <div key={word.id} data-testid="swc-pro-word" data-word={word.id} onClick={() => void state.onWordTapped(word.id)} style={{ width: w, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
            <WordCover word={word} w={w} h={h} />
            {text !== '' && (
              <div style={{ marginTop: 12 * hu, width: w, color: '#fff', fontSize: 30 * r, fontWeight: 700, letterSpacing: 1, textShadow: '0 2px 8px rgba(0,0,0,0.45)', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {text}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});

class Page extends SightWordChantProSelectPageState {
  override get showCommonBg(): boolean {
    return true;
  }

  /**
   * Passes the state itself to WordRow, which does the observing; reading the word list here
   * instead would tie the redraw to whoever calls this method.
   */
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <WordRow state={this} constraints={constraints} />;
  }
}

/** The Pro sight-word chant's word picker on /ket/sight_word_chant_pro. */
export function SightWordChantProSelectPage({ packId }: { packId: string | null }) {
  // packId reaches the state through its constructor only; nothing here hands a later value to an
  // existing state.
  const state = useKetGameState(() => new Page(packId));
  return <KetGamePageFrame state={state} />;
}
