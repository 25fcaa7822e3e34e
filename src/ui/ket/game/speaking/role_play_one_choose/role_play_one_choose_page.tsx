/*
 * Draws the role choice: a background, a prompt banner and two tappable role cards. The page
 * component obtains a PageState and gives it to the game frame. PageState builds the content from
 * the constraints it receives, and the content reads the state's data and sends the index of a
 * tapped card back to onRoleSelected.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { ROLE_PLAY_CHOOSE_ROUTE } from '../role_play/role_play_chain';
import { RolePlayPromptBanner, rolePlayScale } from '../role_play/role_play_common_views';
import { RolePlayOneChooseState } from './role_play_one_choose_state';

const Content = observer(function Content({ state, constraints }: { state: RolePlayOneChooseState; constraints: KetConstraints }) {
  const { width: w, height: h } = constraints;
  const s = rolePlayScale(w);
  const data = state.data;
  // Without data there is nothing to draw, and the reads below rely on it being present.
  if (!data) return null;
  // Two cards of 262 units and a gap of 60 make the 584 units used for centring below, so these
  // numbers must change together. At s = 1 and w = 812 the cards start at 114 and 436 px.
  const cw = 262 * s;
  const ch = 197 * s;
  return (
    <div data-testid="rp-choose" style={{ position: 'absolute', inset: 0 }}>
      <AppImage source={data.backgroundUrl} width="100%" height="100%" fit="cover" />
      <div style={{ position: 'absolute', top: 30 * s, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <RolePlayPromptBanner s={s} width={260} text={data.titleText} imageUrl={data.titleImageUrl} />
      </div>
      {([0, 1] as const).map((i) => (
        <div
          key={i}
          data-testid={`rp-role${i}`}
          role="button"
          onClick={() => state.onRoleSelected(i)}
          style={{ position: 'absolute', left: (w - 584 * s) / 2 + i * (cw + 60 * s), top: (h - ch) / 2 + 10 * s, width: cw, height: ch, cursor: 'pointer' }}
        >
          <AppImage source={data.cards[i]?.imageUrl} width="100%" height="100%" fit="fill" />
        </div>
      ))}
    </div>
  );
});

class PageState extends RolePlayOneChooseState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Content state={this} constraints={constraints} />;
  }
}

/** The role-play lesson's role choice on /ket/speaking/role_play_one_choose. */
export function RolePlayOneChoosePage({ packId }: { packId: string | null }) {
  const state = useKetGameState(() => new PageState(packId), { type: RolePlayOneChooseState, tag: packId ?? ROLE_PLAY_CHOOSE_ROUTE });
  return <KetGamePageFrame state={state} />;
}
