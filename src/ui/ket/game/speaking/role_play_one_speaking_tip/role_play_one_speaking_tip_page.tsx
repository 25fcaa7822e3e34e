/*
 * Draws two cards side by side under a title banner, over a full-size background, with card and
 * banner sizes scaled from the frame's width. The page creates a PageState and passes it to the
 * game frame; PageState supplies Content as its game content. Content observes the state's data
 * and selectedIndex and sends card taps back through onCardTap. The components keep no state of
 * their own, so the choice and its audio outlive a redraw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { ROLE_PLAY_TIP_ROUTE } from '../role_play/role_play_chain';
import { RolePlayPromptBanner, rolePlayScale } from '../role_play/role_play_common_views';
import { RolePlayOneSpeakingTipState } from './role_play_one_speaking_tip_state';

const Content = observer(function Content({ state, constraints }: { state: RolePlayOneSpeakingTipState; constraints: KetConstraints }) {
  const { width: w, height: h } = constraints;
  const s = rolePlayScale(w);
  const data = state.data;
  useEffect(() => {
    // After the first paint: a portrait screen turns to landscape.
    const id = requestAnimationFrame(() => state.requestLandscape(window.innerHeight > window.innerWidth));
    // Cancelling on unmount keeps a frame that is still pending from turning the screen after the
    // page has gone.
    return () => cancelAnimationFrame(id);
  }, [state]);
  if (!data) return null;
  // Two cards of 308 and a gap of 46 make the 662 used to centre the pair: at scale 1 and width
  // 1000 they start at 169 and 523, leaving 169 on the right.
  const cw = 308 * s;
  const ch = 232 * s;
  return (
    <div data-testid="rp-tip" style={{ position: 'absolute', inset: 0 }}>
      <AppImage source={data.backgroundUrl} width="100%" height="100%" fit="cover" />
      {[0, 1].map((i) => {
        const card = data.cards[i];
        // The chosen card gets a blurred, enlarged copy of its own image behind it as a glow; once
        // either is chosen, both lose the pointer cursor.
        const selected = state.selectedIndex === i;
        return (
          <div
            key={i}
            data-testid={`rp-tip-card${i}`}
            data-selected={selected ? '1' : '0'}
            role="button"
            onClick={() => state.onCardTap(i)}
            style={{ position: 'absolute', left: (w - 662 * s) / 2 + i * (cw + 46 * s), top: (h - ch) / 2, width: cw, height: ch, cursor: state.selectedIndex === null ? 'pointer' : 'default' }}
          >
            {selected && (
              <div style={{ position: 'absolute', inset: 0, transform: 'scale(1.08)', filter: 'blur(18px) sepia(1) saturate(6) hue-rotate(5deg)', opacity: 0.55 }}>
                <AppImage source={card?.imageUrl} width="100%" height="100%" fit="fill" />
              </div>
            )}
            <div style={{ position: 'absolute', inset: 0 }}>
              <AppImage source={card?.imageUrl} width="100%" height="100%" fit="fill" />
            </div>
          </div>
        );
      })}
      <div style={{ position: 'absolute', top: 30 * s, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <RolePlayPromptBanner s={s} width={300} text={data.titleText} imageUrl={data.titleImageUrl} />
      </div>
    </div>
  );
});

class PageState extends RolePlayOneSpeakingTipState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Content state={this} constraints={constraints} />;
  }
}

/** The role-play lesson's speaking tip on /ket/speaking/role_play_one_speaking_tip. */
export function RolePlayOneSpeakingTipPage({ packId }: { packId: string | null }) {
  // Only a null packId falls back to the route as tag; an empty string is used as it stands.
  const state = useKetGameState(() => new PageState(packId), { type: RolePlayOneSpeakingTipState, tag: packId ?? ROLE_PLAY_TIP_ROUTE });
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#333333' }}>
      <KetGamePageFrame state={state} />
    </div>
  );
}
