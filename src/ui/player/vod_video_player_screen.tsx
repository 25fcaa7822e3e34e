/*
 * Draws the full-screen player from the state of one VodVideoPlayerController. That controller is
 * built on the first render, opened once the screen is mounted and closed when it unmounts. As an
 * observer, the component renders again when the video controller, record, error or episode index
 * it reads changes. The error panel lies over the video area, so a failed start still leaves a way
 * back. Episode buttons hand their index to playEpisode, which does the switching.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../common/router/app_router';
import { VodVideoPlayerWidget } from '../../common/services/vod/vod_video_player_widget';
import { du } from '../../common/design/window_design_size';
import { VodPlayerCastTrailing } from './vod_player_cast_trailing';
import { VodVideoPlayerController, type VodPlayerArgs } from './vod_video_player_controller';

/**
 * Shared by the player's top bar and the error panel. With nothing beneath this page to pop to, it
 * does nothing.
 */
function back(): void {
  const router = AppRouter.router;
  if (router.canPop()) router.pop();
}

/** The full-screen player of "/player". */
export const VODVideoPlayerScreen = observer(function VODVideoPlayerScreen({ args }: { args: VodPlayerArgs }) {
  // The initializer runs once, so args passed on later renders do not rebuild the controller.
  const [c] = useState(() => new VodVideoPlayerController(args));
  useEffect(() => {
    void c.open();
    return () => c.close();
  }, [c]);
  // Null until open() has made an own controller, so the widget is left out until then; a shared
  // controller is there from the first render.
  const vod = c.vod;
  // The child layout raises the episode buttons from 36 to 48 design units and switches the font.
  const child = args.childLayout;
  const font = child ? { fontFamily: '"ResourceHanRoundedCN", sans-serif' } : {};
  return (
    <div className="vod-player-screen" data-auto-cache={args.autoCachingAllowed ? 'on' : 'off'} style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', ...font }}>
      <div style={{ flex: 1, position: 'relative' }}>
        {vod && (
          <VodVideoPlayerWidget
            controller={vod}
            showControls
            showLoadingIndicator
            title={c.title}
            onBack={back}
            topBarTrailing={<VodPlayerCastTrailing controller={vod} />}
          />
        )}
        {c.errorText && (
          <div className="vod-player-screen-error" role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(12), color: '#fff' }}>
            <span>{c.errorText}</span>
            <button type="button" onClick={back} style={{ minHeight: du(40), padding: `0 ${du(20)}`, borderRadius: du(20), border: 'none' }}>
              返回
            </button>
          </div>
        )}
      </div>
      {c.hasEpisodes && (
        <div className="vod-episodes" style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: du(8), color: '#fff', overflowX: 'auto' }}>
          <button type="button" disabled={c.index <= 0} onClick={() => void c.playEpisode(c.index - 1)} style={{ minHeight: du(child ? 48 : 36) }}>
            上一集
          </button>
          {c.playlist.map((m, i) => (
            <button
              key={m.id}
              type="button"
              aria-current={i === c.index}
              onClick={() => void c.playEpisode(i)}
              style={{ minHeight: du(child ? 48 : 36), background: i === c.index ? '#307AF2' : '#333', color: '#fff', border: 'none', borderRadius: du(8), padding: `0 ${du(10)}`, whiteSpace: 'nowrap' }}
            >
              {m.title}
            </button>
          ))}
          <button type="button" disabled={c.index >= c.playlist.length - 1} onClick={() => void c.playEpisode(c.index + 1)} style={{ minHeight: du(child ? 48 : 36) }}>
            下一集
          </button>
        </div>
      )}
    </div>
  );
});
