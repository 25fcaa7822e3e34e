// "编辑资料": the parent's display name and avatar; a picked avatar is uploaded on save.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { du } from '../../../common/design/window_design_size';
import { AppRouter } from '../../../common/router/app_router';
import { AppImage } from '../../../common/widget/app_image';
import { AppToast } from '../../../common/widget/app_toast';
import { CommonAppBar } from '../../../common/widget/common_app_bar';
import { useSnackBarsAboveBar } from '../../../common/widget/snack_bar_lift';
import { MediaPicker } from '../../../core/media/picker/media_picker';
import { ApiService } from '../../../data/api_service';
import { UserService } from '../../../data/user/user_service';
import { platform, type AppFile } from '../../../platform/platform';
import { displayId } from './user_center_controller';
import { ProfileEditController, type ProfileEditArgs } from './profile_edit_controller';

/**
 * Stands in for the avatar in four cases: none is set, the picked file has no display URL yet, the
 * image is still loading, or it fails to load.
 */
const DEFAULT_AVATAR = 'assets/icons/ico_avatar.png';
/**
 * A plain number of pixels, because it goes to the img width and height attributes as well as to
 * the button's inline style.
 */
const SIZE = 82;

/**
 * Shows a file that was picked but not necessarily uploaded yet. Its dir and path first have to
 * become a display URL, which is asynchronous, so the default avatar is drawn until the URL
 * arrives and stays if the lookup fails.
 */
function PickedImage({ file }: { file: AppFile }) {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again when a different file object arrives, since the dependency is compared by identity.
  // The old URL stays on screen until the new lookup settles.
  useEffect(() => {
    // Each run of the effect has its own flag. Picking A and then B clears A's flag, so a slow
    // answer for A can't replace B's picture or set state after unmount.
    let live = true;
    platform()
      .files.toDisplayUrl(file.dir, file.path)
      .then((u) => live && setUrl(u))
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
    };
  }, [file]);
  const fallback = <img src={DEFAULT_AVATAR} alt="" width={SIZE} height={SIZE} />;
  // The fallback covers all three waits and failures: no URL yet, the image still loading, and an
  // image that won't decode.
  return url === null ? fallback : <AppImage source={url} fit="cover" width={SIZE} height={SIZE} placeholder={fallback} errorBuilder={() => fallback} />;
}

/**
 * Chooses the picture by priority: a file picked in this session, then the saved avatar URL, then
 * the default. The picked file has to come first, or the old avatar would stay visible until the
 * save. The uploading layer covers the whole button but doesn't disable it, so a tap during an
 * upload still calls pickAvatar().
 */
const Avatar = observer(function Avatar({ c }: { c: ProfileEditController }) {
  const fallback = <img src={DEFAULT_AVATAR} alt="" width={SIZE} height={SIZE} />;
  return (
    <button
      type="button"
      aria-label="更换头像"
      data-key="profile-avatar"
      onClick={() => void c.pickAvatar()}
      style={{ position: 'relative', width: SIZE, height: SIZE, border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}
    >
      <span style={{ display: 'block', width: SIZE, height: SIZE, borderRadius: '50%', overflow: 'hidden', background: '#FFFFFF' }}>
        {c.picked ? (
          <PickedImage file={c.picked} />
        ) : c.avatarUrl ? (
          <AppImage source={c.avatarUrl} fit="cover" width={SIZE} height={SIZE} placeholder={fallback} errorBuilder={() => fallback} />
        ) : (
          fallback
        )}
      </span>
      {c.uploading && (
        <span data-key="profile-uploading" style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ width: 22, height: 22, border: '2px solid #FFFFFF', borderRightColor: 'transparent', borderRadius: '50%', animation: 'profile-spin 0.8s linear infinite' }} />
        </span>
      )}
      <img src="assets/icons/par_edit_ico.png" alt="" style={{ position: 'absolute', right: 0, bottom: 0, width: 18, height: 18 }} />
    </button>
  );
});

/**
 * Draws the form from the controller passed in and keeps no form state itself: the name field is
 * controlled by c.name, and each keystroke goes through c.setName(). It must stay an observer, or
 * changes to name, canSave and saving would not redraw it.
 */
export const ProfileEditView = observer(function ProfileEditView({ c }: { c: ProfileEditController }) {
  // Needed only to drop focus from the field, which on a phone also closes the keyboard.
  const input = useRef<HTMLInputElement | null>(null);
  // The save button's row, measured without the system's bottom inset under it.
  const saveRow = useRef<HTMLDivElement>(null);
  useSnackBarsAboveBar(saveRow);
  // Blurs before saving so the keyboard is not left open over the page. The button is only
  // aria-disabled, which does not stop clicks, so a tap while canSave is false still reaches
  // c.save(), and that method has to deal with it.
  const save = () => {
    input.current?.blur();
    void c.save();
  };
  // A press anywhere outside the field, or a scroll of the form, takes the focus away. The
  // comparison with e.target leaves presses on the field itself alone; otherwise placing the
  // cursor would blur it. Further down, the save button keeps its full blue while saving, even if
  // canSave is false then, so the spinner doesn't sit on the pale disabled colour.
  return (
    <div
      className="profile-edit-page"
      onPointerDown={(e) => e.target === input.current || input.current?.blur()}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}
    >
      <style>{'@keyframes profile-spin{to{transform:rotate(360deg)}}'}</style>
      <CommonAppBar title="编辑资料" />
      <div onScroll={() => input.current?.blur()} style={{ flex: 1, overflowY: 'auto', padding: du(16) }}>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${du(12)} 0 ${du(24)}` }}>
          <Avatar c={c} />
        </div>
        <div style={{ background: '#FFFFFF', borderRadius: du(12) }}>
          <label style={{ display: 'flex', alignItems: 'center', padding: `0 ${du(16)}`, height: du(52) }}>
            <span style={{ width: du(80), fontSize: du(15), color: '#1F2329' }}>名字</span>
            <input
              ref={input}
              data-key="profile-name"
              aria-label="名字"
              value={c.name}
              placeholder="请输入名字"
              enterKeyHint="done"
              onChange={(e) => c.setName(e.target.value)}
              onKeyDown={(e) => {
                // Enter only ends the editing; saving takes a tap on the button.
                if (e.key === 'Enter') input.current?.blur();
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: du(15), textAlign: 'right', background: 'transparent', fontFamily: 'inherit' }}
            />
          </label>
          <div style={{ height: 1, background: '#F0F2F5', margin: `0 ${du(16)}` }} />
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${du(16)}`, height: du(52) }}>
            <span style={{ width: du(80), fontSize: du(15), color: '#1F2329' }}>贝壳乐ID</span>
            <span data-key="profile-id" style={{ flex: 1, textAlign: 'right', fontSize: du(15), color: '#86909C' }}>
              {displayId(c.userId)}
            </span>
          </div>
        </div>
        <p style={{ textAlign: 'center', fontSize: du(13), color: '#86909C', marginTop: du(12) }}>中文、数字、字母组合最多 15 个字符。</p>
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: '#FFFFFF' }}>
        <div ref={saveRow} style={{ padding: `${du(10)} ${du(16)}` }}>
          <button
            type="button"
            data-key="profile-save"
            aria-disabled={!c.canSave}
            onClick={save}
            style={{ width: '100%', height: du(36), border: 'none', borderRadius: du(18), background: c.canSave || c.saving ? '#307AF2' : '#A9C8FA', color: '#FFFFFF', fontSize: du(15), fontWeight: 600, cursor: c.canSave ? 'pointer' : 'default', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {c.saving ? <span role="progressbar" aria-label="保存中" style={{ width: 16, height: 16, border: '2px solid #FFFFFF', borderRightColor: 'transparent', borderRadius: '50%', animation: 'profile-spin 0.8s linear infinite' }} /> : '保存'}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Connects the controller to the platform, the network and the router, then hands it to the view.
 * The args are read on the first render only, so new args for a page that is already mounted have
 * no effect.
 */
export function ProfileEditPage(args: ProfileEditArgs) {
  const mounted = useRef(true);
  // The initializer function runs once per mount, so the same controller, with the typed name and
  // picked file, survives every re-render.
  const [c] = useState(
    () =>
      new ProfileEditController(args, {
        // Asks for one image and reduces the answer to its path. A null answer, an empty list and
        // a missing path all become null.
        pickImage: async () => (await MediaPicker.pickImages(1))?.[0]?.path ?? null,
        exists: (f) => platform().files.exists(f.dir, f.path),
        // A file without stat data counts as 0 bytes, so the controller gets a number in either
        // case.
        size: async (f) => (await platform().files.stat(f.dir, f.path))?.size ?? 0,
        presign: (type, name, size) => ApiService.instance.presignUserMediaUpload(type, name, size, 'image'),
        // The order differs from the dep's own: the path goes before the presign data and the
        // directory comes last.
        upload: (type, f, presign) => ApiService.instance.uploadToCos(type, f.path, presign, f.dir),
        updateUser: (changes) => UserService.instance.updateCurrentUser(changes),
        // Uses the user the session already holds and asks the service only when there is none.
        savedUser: async () => UserService.instance.currentUser ?? (await UserService.instance.getCurrentUser()),
        toast: (text, style) => AppToast.show(text, style),
        // Pops only when there is a page to go back to; otherwise the result is dropped and the
        // page stays.
        close: (result) => {
          const router = AppRouter.router;
          if (router.canPop()) router.pop(result);
        },
        // A function rather than a value, so the controller can ask again after each await and
        // gets the state of that moment.
        mounted: () => mounted.current,
      }),
  );
  // Sets the flag on mount as well as clearing it on unmount. React's strict mode runs the cleanup
  // and then the effect again in development; without the first assignment the flag would stay
  // false on a live page.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return <ProfileEditView c={c} />;
}
