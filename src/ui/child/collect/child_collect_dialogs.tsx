// The child's playlist dialogs (shown as folders): creating one, and choosing the one a track goes into.
import { useEffect, useRef, useState } from 'react';
import { du } from '../../../common/design/window_design_size';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { Logger } from '../../../common/utils/logger';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppLoading } from '../../../common/widget/app_loading';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { scrubCastErrorText } from '../../../core/media/cast/cast_media_source_resolver';
import type { CollectModel } from '../../../data/collect/collect_models';
import { CollectRepository } from '../../../data/collect/collect_repository';
import { ChildEarFrame } from '../widgets/child_ear_frame';

const BLUE = '#3B8BEA';
const FONT = '"Yuanti_SC", "ResourceHanRoundedCN", sans-serif';
/**
 * An Error gives its message and any other thrown value its string form. Both catch blocks below
 * pass errors through here before logging.
 */
const scrub = (e: unknown): string => scrubCastErrorText(e instanceof Error ? e.message : String(e));
const click = () => SoundEffectService.instance.playButtonClick();

/**
 * The dialogs need just these two methods, so a caller can pass a plain object with them in place
 * of the repository.
 */
type Collects = Pick<CollectRepository, 'createCollect' | 'getMyCollects'>;

/**
 * Holds only the draft text. It reports a trimmed name or a close upward and never removes itself,
 * so the opener must do that. The full-screen wrapper ignores pointer events so that taps beside
 * the controls fall through to what lies beneath; the close button and the input row switch them
 * back on with 'auto'.
 */
export function CreateCollectDialog({ onClose, onConfirm }: { onClose: () => void; onConfirm: (name: string) => void }) {
  const [name, setName] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  // The input exists only after the first render, so focus is set in an effect; the empty
  // dependency list keeps later typing from triggering it again.
  useEffect(() => input.current?.focus(), []);
  // Shared by the button and the Enter key. A blank name still plays the click but leaves the
  // dialog open: '   ' trims to '' and onConfirm is not called.
  const confirm = () => {
    click();
    const trimmed = name.trim();
    if (trimmed !== '') onConfirm(trimmed);
  };
  return (
    <div className="create-collect-dialog" style={{ position: 'fixed', inset: 0, fontFamily: FONT, pointerEvents: 'none' }}>
      <button
        type="button"
        aria-label="关闭"
        className="create-collect-close"
        onClick={() => {
          click();
          onClose();
        }}
        style={{ position: 'absolute', left: du(24), top: du(16), width: du(50), height: du(50), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', pointerEvents: 'auto' }}
      >
        <img src="assets/child/child_disable.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </button>
      <div style={{ position: 'absolute', top: du(16), left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8), pointerEvents: 'none' }}>
        <div style={{ color: '#fff', fontSize: du(18) }}>新建收藏夹</div>
        <div style={{ display: 'flex', gap: du(20), pointerEvents: 'auto' }}>
          <div style={{ width: du(400), height: du(40), background: '#F4F6F8', borderRadius: du(10), display: 'flex', alignItems: 'center', padding: `0 ${du(12)}`, boxSizing: 'border-box' }}>
            <input
              ref={input}
              className="create-collect-name"
              value={name}
              placeholder="收藏夹名称"
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && confirm()}
              style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: du(15), fontFamily: FONT }}
            />
          </div>
          <button type="button" className="create-collect-confirm" onClick={confirm} style={{ width: du(40), height: du(40), border: 'none', borderRadius: du(8), background: BLUE, color: '#fff', fontSize: du(13), padding: 0, cursor: 'pointer' }}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/** The created playlist, or null when the child closed the dialog or creating failed (logged only). */
export async function showCreateCollectDialog(o: { mounted?: () => boolean; collects?: Collects } = {}): Promise<CollectModel | null> {
  // The dialog's result travels through this variable, since open is only awaited for the closing.
  // It stays null when the dialog goes away by its close button or by a tap on the barrier.
  let name: string | null = null;
  await AppDialogs.store.open(
    (close) => (
      <CreateCollectDialog
        onClose={close}
        onConfirm={(n) => {
          // The name must be stored before close(), because the code waiting on open reads it once
          // the dialog is gone.
          name = n;
          close();
        }}
      />
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true, label: '新建收藏夹' },
  );
  // TypeScript doesn't follow the assignment made inside the callback and still takes name for
  // null here, hence the cast.
  const chosen = (name ?? '') as string;
  // A screen that went away while the child was typing gets nothing created. Without a mounted
  // callback the check is skipped.
  if (chosen === '' || (o.mounted && !o.mounted())) return null;
  // The overlay goes up only after the dialog has closed and a name exists. Both the success and
  // the failure path must dismiss it before returning.
  AppLoading.show();
  try {
    const made = await (o.collects ?? CollectRepository.instance).createCollect(chosen);
    await AppLoading.dismiss();
    return made;
  } catch (e) {
    Logger.error(`❌ [CreateCollectDialog] 创建收藏夹失败: ${scrub(e)}`);
    await AppLoading.dismiss();
    return null;
  }
}

/**
 * Loads the playlists on mount and passes the id of the picked or newly created one to onSelected.
 * It doesn't close itself after a choice; that is up to the owner. A failed load looks the same as
 * having no playlists, and creating one is possible in either case.
 */
export function CollectFileSelectorDialog({ onSelected, onClose, collects }: { onSelected: (id: string) => void | Promise<void>; onClose: () => void; collects?: Collects }) {
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<readonly CollectModel[]>([]);
  // A ref rather than state, because the async code below has to read the current value after its
  // awaits, not the one from the render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect, for instance when collects
    // changes, must set it back or its results would be dropped.
    mounted.current = true;
    const repo = collects ?? CollectRepository.instance;
    void (async () => {
      try {
        // One request for up to 50 playlists; no further page is fetched.
        const page = await repo.getMyCollects(50);
        if (mounted.current) setList(page.items);
      } catch (e) {
        Logger.error(`❌ [CollectFileSelectorDialog] 加载收藏文件夹失败: ${scrub(e)}`);
      }
      // Placed after the try block so that loading ends on success and on failure alike. Otherwise
      // an error would leave the spinner up for good.
      if (mounted.current) setLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [collects]);

  // Opens the name dialog and treats a new playlist as chosen at once, without reloading the list.
  // A null answer, from closing or from a failed request, leaves the chooser as it was.
  const create = async () => {
    click();
    // The callback reads the ref when the name dialog closes, so leaving the chooser in the
    // meantime stops the creation. The check after it covers leaving during the request: the
    // playlist then exists but is not selected.
    const made = await showCreateCollectDialog({ mounted: () => mounted.current, collects });
    if (made && mounted.current) await onSelected(made.id);
  };

  // Loading is tested first because the list is also empty before the answer arrives, and the
  // child would briefly be told to create a folder.
  let body;
  if (loading) body = <CommonLoadingWidget message="Loading…" textColor="#000000" />;
  else if (list.length === 0) {
    body = (
      <div className="collect-selector-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(8) }}>
        <img src="assets/child/child_tv_emty.png" alt="" style={{ width: 100 }} />
        <div style={{ color: '#9A9A9A', fontSize: du(14) }}>暂无文件夹，请先创建</div>
      </div>
    );
  } else {
    body = (
      <div className="collect-selector-list" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: du(8) }}>
        {list.map((p) => (
          <button
            type="button"
            key={p.id}
            className="collect-selector-row"
            onClick={() => {
              click();
              // onSelected may return a promise; the row doesn't wait for it.
              void onSelected(p.id);
            }}
            style={{ flex: 'none', height: du(40), display: 'flex', alignItems: 'center', gap: du(8), border: 'none', borderBottom: '1px solid #E3E3E3', background: 'transparent', padding: 0, cursor: 'pointer', fontFamily: FONT, textAlign: 'left' }}
          >
            <img src="assets/child/child_file_folder.png" alt="" style={{ height: du(30) }} />
            <span style={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: du(15) }}>{p.title}</span>
            <span style={{ color: '#9A9A9A', fontSize: du(12) }}>{`${p.mediaCount}个`}</span>
          </button>
        ))}
      </div>
    );
  }
  return (
    <div className="collect-selector-dialog" style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      <ChildEarFrame
        onClose={() => {
          // The sound belongs to this handler, so onClose stays free of it for callers that close
          // the chooser themselves.
          click();
          onClose();
        }}
        content={
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: du(8), padding: du(12), boxSizing: 'border-box', fontFamily: FONT }}>
            <div style={{ color: BLUE, fontWeight: 700, fontSize: du(17) }}>选择收藏文件夹</div>
            <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
            <button type="button" className="collect-selector-new" onClick={() => void create()} style={{ height: du(36), border: 'none', borderRadius: du(8), background: BLUE, color: '#fff', fontSize: du(15), cursor: 'pointer', fontFamily: FONT }}>
              新建文件夹
            </button>
          </div>
        }
      />
    </div>
  );
}
