// A course's check-ins and comments: the cards with their attachments, likes and nested replies,
// and the reply sheet.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppAnimatedCount, AppAnimatedSwitch } from '../../../../common/design/motion_views';
import { du } from '../../../../common/design/window_design_size';
import { AppImage } from '../../../../common/widget/app_image';
import { AppSnackBar } from '../../../../common/widget/app_snack_bar';
import { AvatarImageWidget } from '../../../../common/widget/avatar_image_widget';
import { InteractionMediaEnum, type InteractionItemModel } from '../../../../data/models/course_interaction_models';
import { AppOperations } from '../../../../data/operations/app_operations';
import type { CoursePracticeController } from '../controller/course_practice_controller';
import { DISCARD_CONFIRM } from '../controller/checkin_sheet_model';
import { ReplySheetModel, orderedRoots, replyLinesOf } from '../controller/interaction_list_rules';
import type { InteractionDraft } from '../data/interaction_draft';
import { CourseDetailFormat } from '../util/course_detail_format';
import { AttachmentImage, AttachmentImageGrid, AttachmentVideoTile } from './attachment_media_views';
import { CourseAudioBar } from './course_audio_bar';
import { confirmCourseDialog, openCourseSheet } from './course_sheets';
import { SpinKeyframes } from '../../../widgets/spinner_style';

export const COMMENT_ICON = 'assets/icons/ico_comment.png';
export const SELECTED_BADGE = 'assets/icons/ico_Selected.png';
/**
 * Shown by `replyTo` when the class has replies switched off. Existing cards stay readable and
 * their reply buttons stay in place, so this text is how the parent learns why no sheet opens.
 */
export const COMMENTS_OFF_TEXT = '本班暂时停止新增回复，已有内容仍可查看';

/**
 * The svg's key flips between `on` and `off`, so a changed like mounts a new element and the
 * animated switch has something to animate to. Without the key React would only recolour the same
 * svg.
 */
function Heart({ liked }: { liked: boolean }) {
  return (
    <AppAnimatedSwitch beginScale={0.6}>
      <svg key={liked ? 'on' : 'off'} width={du(20)} height={du(20)} viewBox="0 0 24 24" aria-hidden>
        <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill={liked ? '#F44336' : 'none'} stroke={liked ? '#F44336' : '#999999'} strokeWidth="1.8" strokeLinejoin="round" />
      </svg>
    </AppAnimatedSwitch>
  );
}

/**
 * Groups the attachments by type and draws pictures, then videos, then audio, so the order between
 * types is not kept. An item with audio, picture, picture shows a grid of two and then the audio
 * bar.
 */
function Attachments({ item }: { item: InteractionItemModel }) {
  // Pictures without an address are dropped before they are counted. Two pictures of which one has
  // no address therefore show as a single image and not as a grid. This filter is also what makes
  // the later `as string` casts hold.
  const pictures = item.attachments.filter((a) => a.mediaType === InteractionMediaEnum.image && (a.url ?? '') !== '');
  // Videos are not filtered by address; the tile is handed whatever the attachment has, and keeps
  // its place in the card.
  const videos = item.attachments.filter((a) => a.mediaType === InteractionMediaEnum.video);
  // Audio needs an address because these bars are compact, and a compact bar does not look for an
  // offline copy. The address is also part of each bar's key, so a changed link mounts a new bar
  // instead of keeping one that loaded the old link.
  const audios = item.attachments.filter((a) => a.mediaType === InteractionMediaEnum.audio && (a.url ?? '') !== '');
  return (
    <div className="interaction-attachments" style={{ marginTop: du(8) }}>
      {pictures.length === 1 && <AttachmentImage url={pictures[0].url as string} width={pictures[0].width} height={pictures[0].height} />}
      {pictures.length > 1 && <AttachmentImageGrid urls={pictures.map((p) => p.url as string)} />}
      {videos.map((v, i) => (
        <div key={`v${i}`} style={{ marginTop: du(10) }}>
          <AttachmentVideoTile url={v.url} />
        </div>
      ))}
      {audios.map((a, i) => (
        <div key={`a${i}-${a.url}`} style={{ marginTop: du(10) }}>
          <CourseAudioBar url={a.url as string} compact />
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps no state and reports taps through the two callbacks. The reply button passes the card's
 * own item, while a tap on a nested line passes that reply, so the answer goes to the line that
 * was touched. A like passes just the id.
 */
export function InteractionCard({ item, onLike, onReply }: { item: InteractionItemModel; onLike: (id: string) => void; onReply: (target: InteractionItemModel) => void }) {
  // One line for each nested reply. With author A, `replyTo` B and text hi it reads `A回复B：hi`;
  // with `replyTo` null the middle part is left out and it reads `A：hi`.
  const lines = replyLinesOf(item);
  // Positioned relative because the badge of a highlighted item is placed absolutely in this box's
  // top right corner.
  return (
    <div className="interaction-card" data-id={item.id} data-highlighted={item.isHighlighted} style={{ position: 'relative', background: '#FFFFFF', borderRadius: du(12), padding: du(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
        <AvatarImageWidget size={48} avatarUrl={item.authorAvatarUrl ?? ''} />
        <div style={{ minWidth: 0 }}>
          <div className="interaction-author" style={{ fontWeight: 700, fontSize: du(15) }}>{item.authorName}</div>
          <div style={{ fontSize: du(12), color: '#999999' }}>{CourseDetailFormat.dateTime(item.createdAt)}</div>
        </div>
      </div>
      {item.contentText !== '' && <div className="interaction-text" style={{ marginTop: du(8), lineHeight: 1.5, fontSize: du(15), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.contentText}</div>}
      {item.attachments.length > 0 && <Attachments item={item} />}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(18), marginTop: du(8), color: '#999999', fontSize: du(13) }}>
        <button type="button" className="interaction-reply" aria-label="回复" onClick={() => onReply(item)} style={{ border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', gap: du(4), color: 'inherit', padding: du(4), cursor: 'pointer' }}>
          <AppImage source={COMMENT_ICON} width={du(20)} height={du(20)} fit="contain" />
          <AppAnimatedCount value={item.replyCount} />
        </button>
        <button type="button" className="interaction-like" aria-label="点赞" aria-pressed={item.isLiked} onClick={() => onLike(item.id)} style={{ border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', gap: du(4), color: 'inherit', padding: du(4), cursor: 'pointer' }}>
          <Heart liked={item.isLiked} />
          <AppAnimatedCount value={item.likeCount} />
        </button>
      </div>
      {lines.length > 0 && (
        <div className="interaction-replies" style={{ marginTop: du(10), background: '#F7F8FA', borderRadius: du(8), padding: du(8) }}>
          {lines.map((l) => (
            <div key={l.reply.id} className="interaction-reply-line" data-id={l.reply.id} role="button" onClick={() => onReply(l.reply)} style={{ marginBottom: du(8), fontSize: du(14), lineHeight: 1.5, cursor: 'pointer', overflowWrap: 'anywhere' }}>
              <span style={{ color: '#307AF2', fontWeight: 700 }}>{l.author}</span>
              {l.replyTo !== null && (
                <>
                  <span style={{ color: '#303133', fontWeight: 700 }}>回复</span>
                  <span style={{ color: '#307AF2', fontWeight: 700 }}>{l.replyTo}</span>
                </>
              )}
              <span style={{ color: '#808080' }}>：{l.text}</span>
            </div>
          ))}
        </div>
      )}
      {item.isHighlighted && (
        <span className="interaction-selected" style={{ position: 'absolute', top: 0, right: 0, width: 45, height: 45 }}>
          <AppImage source={SELECTED_BADGE} width={45} height={45} fit="contain" />
        </span>
      )}
    </div>
  );
}

/**
 * Text, sending state and message line all come from `m`, and `observer` redraws the panel when
 * observable values it has read change. The text box is keyed by `m.generation`, so a new
 * generation mounts a fresh one. Its limit of 200 and the counter both count UTF-16 units, so many
 * emoji take two or more. The discard button appears only when a request is pending and not being
 * sent at that moment.
 */
const ReplyPanel = observer(function ReplyPanel({ m, name, close }: { m: ReplySheetModel; name: string; close: () => void }) {
  // The panel ends the model's life: the cleanup disposes it on unmount, however the sheet was
  // closed.
  useEffect(() => () => m.dispose(), [m]);
  const send = async () => {
    // Drops the focus first, which also puts away an on-screen keyboard. The optional calls cover
    // a page with no active element or one that has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The sheet closes only when `submit` answers true. Otherwise it stays open, with room for the
    // model's message line.
    if (await m.submit()) close();
  };
  const discard = async () => {
    // Asks first. Cancel and the system back both answer false and leave the draft as it is. A
    // confirmed discard does not close the sheet by itself.
    if (await confirmCourseDialog(DISCARD_CONFIRM)) await m.discard();
  };
  // Null means no message row at all.
  const line = m.messageLine;
  return (
    <div className="reply-sheet" role="dialog" aria-label="回复" style={{ background: '#FFFFFF', borderRadius: `${du(16)} ${du(16)} 0 0`, padding: du(16), paddingBottom: `calc(${du(16)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div className="reply-title" style={{ flex: 1, fontSize: 17, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          回复{name}
        </div>
        <button type="button" className="reply-collapse" disabled={m.sending} onClick={close} style={{ border: 'none', background: 'transparent', color: m.sending ? '#CCCCCC' : '#808080', fontSize: du(14), padding: du(4) }}>
          收起
        </button>
      </div>
      <div style={{ position: 'relative', marginTop: du(10) }}>
        <textarea
          key={m.generation}
          data-key="reply-text"
          value={m.text}
          readOnly={m.readOnly}
          rows={2}
          maxLength={200}
          placeholder="输入回复，200 字以内…"
          onChange={(e) => m.setText(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', maxHeight: '7em', resize: 'none', border: '1px solid #E5E5E5', borderRadius: du(8), padding: du(8), fontSize: du(15), lineHeight: 1.5, background: m.readOnly ? '#F7F7F7' : '#FFFFFF' }}
        />
        <div className="reply-counter" style={{ textAlign: 'right', fontSize: du(12), color: '#999999' }}>
          {m.text.length}/200
        </div>
      </div>
      {line !== null && <div className="reply-message" style={{ color: '#B34B17', fontSize: du(13), margin: `${du(4)} 0` }}>{line}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(10), marginTop: du(8) }}>
        {m.requestPending && !m.sending && (
          <button type="button" className="reply-discard" onClick={() => void discard()} style={{ border: 'none', background: 'transparent', color: '#B34B17', fontSize: du(14), padding: du(6) }}>
            放弃草稿
          </button>
        )}
        <button type="button" className="reply-send" aria-disabled={!m.canSend} onClick={m.canSend ? () => void send() : undefined} style={{ height: du(36), padding: `0 ${du(20)}`, borderRadius: du(18), border: 'none', background: m.canSend ? '#307AF2' : '#BDD6FF', color: '#FFFFFF', fontSize: du(14), cursor: m.canSend ? 'pointer' : 'default' }}>
          {m.sendLabel}
        </button>
      </div>
    </div>
  );
});

export const InteractionReplySheet = {
  // Must not use `this`, because `replyTo` takes the function off the object as a default
  // argument. The promise resolves when the sheet closes and does not tell whether a reply was
  // sent.
  show(draft: InteractionDraft, send: (text: string) => Promise<boolean>, authorName: string): Promise<void> {
    // Created once per opening and outside the build callback, so that a redraw of the sheet keeps
    // the same model.
    const m = new ReplySheetModel(draft, send);
    // A tap above the panel only drops the focus and never closes the sheet. Back is refused while
    // a reply is being sent, which matches the disabled collapse button, so the sheet is not
    // dismissed in the middle of a request.
    return openCourseSheet<void>(
      (sheet) => (
        <>
          <div className="course-sheet-outside" style={{ flex: 1 }} onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()} />
          <ReplyPanel m={m} name={authorName} close={() => sheet.close(undefined)} />
        </>
      ),
      { canPop: () => !m.sending },
    ).then(() => undefined);
  },
};

/** Opens the reply sheet for a root or a nested reply; a new reply needs replies switched on. */
export async function replyTo(c: CoursePracticeController, target: InteractionItemModel, mounted: () => boolean, show = InteractionReplySheet.show): Promise<void> {
  // The draft is looked up by the id of the tapped item. For a nested reply that is the reply's
  // own id and not its root's.
  const draft = c.draftFor({ parentId: target.id });
  // A draft that already carries a request id skips the switch check, so it can be reopened even
  // while new replies are off.
  if (draft.requestId === null) {
    const config = await AppOperations.instance.refresh(c.classId);
    // The list may have been removed during the wait; neither the notice nor the sheet should then
    // appear over another page.
    if (!mounted()) return;
    if (!config.enabled('comments_enabled')) {
      AppSnackBar.show(COMMENTS_OFF_TEXT, { durationMs: 4000 });
      return;
    }
  }
  // The callback binds the draft and the target id, so the sheet supplies nothing but the text.
  // The author's name is used for the title.
  await show(draft, (text) => c.submitReply(draft, target.id, text), target.authorName);
}

/**
 * Shared by the error and the empty state. `as const` keeps `textAlign` as the literal type that
 * the style property expects, where a plain `string` would not fit.
 */
const box = { background: '#FFFFFF', borderRadius: du(12), padding: du(20), textAlign: 'center' as const, color: '#808080', fontSize: du(14) };

/**
 * The order of the branches matters: loading comes first, then an error with nothing to show, then
 * the empty text, then the cards.
 */
export const InteractionList = observer(function InteractionList({ controller: c }: { controller: CoursePracticeController }) {
  // A ref and not state, since a change must not cause a render and a reply still waiting has to
  // read the latest value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode in development runs the cleanup and
    // then the effect once more on the same ref; it would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Loading hides cards that are already there, too.
  if (c.interactionsLoading) {
    return (
      <div className="interaction-list-loading" style={{ padding: du(24), display: 'flex', justifyContent: 'center' }}>
        <SpinKeyframes />
        <span aria-label="加载中" style={{ width: du(24), height: du(24), borderRadius: '50%', border: '2px solid #CCCCCC', borderTopColor: '#307AF2', animation: 'app-spin 0.9s linear infinite' }} />
      </div>
    );
  }
  // An error takes over the view only while there are no items. If a reload fails with three items
  // present, the three cards stay and this error is not drawn.
  if (c.interactionsError !== null && c.interactions.length === 0) {
    return (
      <div className="interaction-list-error" style={box}>
        <div>{c.interactionsError}</div>
        <button type="button" onClick={() => void c.loadInteractions()} style={{ marginTop: du(12), border: 'none', borderRadius: du(16), padding: `${du(6)} ${du(20)}`, background: '#307AF2', color: '#FFF' }}>
          重试
        </button>
      </div>
    );
  }
  const roots = orderedRoots(c.interactions);
  if (roots.length === 0) {
    // With course content the text invites the parent to post first; without it, it only states
    // that there is nothing.
    return (
      <div className="interaction-list-empty" style={box}>
        {c.hasContent ? '暂无打卡与评论，快来发布第一条吧～' : '本节暂无打卡与评论'}
      </div>
    );
  }
  // Cards are keyed by item id, so they keep their elements when the order changes. `replyTo` gets
  // a function that reads `mounted`, not its value at the tap, so it notices a removal that
  // happens while it waits.
  return (
    <div className="interaction-list">
      {roots.map((item) => (
        <div key={item.id} style={{ marginBottom: 10 }}>
          <InteractionCard item={item} onLike={(id) => void c.toggleLike(id)} onReply={(t) => void replyTo(c, t, () => mounted.current)} />
        </div>
      ))}
    </div>
  );
});
