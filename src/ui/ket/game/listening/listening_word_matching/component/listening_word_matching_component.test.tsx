// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { KetSpeechAttemptController } from '../../../../../../common/services/soe/ket_speech_attempt_controller';
import { KetSpeechAttemptStateModel } from '../../../../../../common/services/soe/ket_speech_attempt_controller';
import { ValueNotifier } from '../../../../../../common/utils/value_notifier';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { ListeningWordMatchingComponentState } from '../listening_word_matching_state';
import { ListeningWordMatchingComponent, lwmLayout } from './listening_word_matching_component';

afterEach(cleanup);

/**
 * The smallest concrete state the board can be drawn from. Its speech controller has just a
 * notifier and dispose, which is enough because no test here reaches the speaking turn.
 */
class State extends ListeningWordMatchingComponentState {
  constructor() {
    super('lwm', { stateNotifier: new ValueNotifier(KetSpeechAttemptStateModel.idle), dispose: async () => undefined } as unknown as KetSpeechAttemptController, async () => undefined);
  }
  buildGameContent() {
    return null;
  }
}

describe('lwmLayout', () => {
  // 500 / 844 is about 0.59 and is raised to 0.75; 1300 / 844 is about 1.54 and is cut to 1.35.
  it.each([
    [844, 1],
    [500, 0.75],
    [1300, 1.35],
  ])('on %i wide the scale is %f', (W, s) => {
    expect(lwmLayout(W, 390).s).toBeCloseTo(s, 5);
  });

  it('places the second row 126·s below the first, three places 215·s apart', () => {
    const l = lwmLayout(844, 390);
    // At scale 1 the left edge is (844 - 625) / 2 = 109.5 and the top is (390 - 236) / 2 = 77.
    // Place 4 is the middle of the second row: 109.5 + 215 and 77 + 126.
    expect([l.origin(0), l.origin(2), l.origin(4)]).toEqual([
      { x: 109.5, y: 77 },
      { x: 539.5, y: 77 },
      { x: 324.5, y: 203 },
    ]);
  });
});

describe('ListeningWordMatchingComponent', () => {
  it('shows the empty text without cards; four cards leave two empty places; a matched card stays as a transparent gap', () => {
    const s = new State();
    const { rerender } = render(<ListeningWordMatchingComponent state={s} constraints={{ width: 844, height: 390 }} />);
    expect(screen.getByText('暂无题目数据')).toBeTruthy();
    // Taps are ignored in any other status, so the click below needs this.
    s.status = KetGamePageStatusEnum.playing;
    s.onPackLoaded({ game_init_settings: { pages: [{ pair_items: [{ id: '1', text: 'cat' }, { id: '2', text: 'dog' }] }] } });
    rerender(<ListeningWordMatchingComponent state={s} constraints={{ width: 844, height: 390 }} />);
    // Two words make four cards at indices 0 to 3; the empty places carry no test id.
    expect(screen.queryByTestId('lwm-card-4')).toBeNull();
    expect(screen.getByTestId('lwm-board').querySelectorAll('[data-testid^="lwm-card-"]')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('lwm-card-0'));
    expect(s.firstSelected).toBe(0);
    expect(screen.getByTestId('lwm-card-0').style.boxShadow).not.toBe('none');
    // A new set is assigned instead of adding to the old one, as the state itself does after a
    // match.
    s.matched = new Set([1]);
    rerender(<ListeningWordMatchingComponent state={s} constraints={{ width: 844, height: 390 }} />);
    expect(screen.getByTestId('lwm-card-1').style.opacity).toBe('0');
    s.dispose();
  });
});
