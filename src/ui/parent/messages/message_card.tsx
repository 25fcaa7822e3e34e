// One entry of the parent's message feeds: text, pictures, videos and audio, time and likes, the
// reply thread and the class and course it belongs to. The whole card opens its course.
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { du } from '../../../common/design/window_design_size';
import type { InteractionItemModel } from '../../../data/models/course_interaction_models';
import { CourseDetailFormat } from '../course_detail/util/course_detail_format';
import { AttachmentImage, AttachmentImageGrid, AttachmentVideoTile } from '../course_detail/widgets/attachment_media_views';
import { CourseAudioBar } from '../course_detail/widgets/course_audio_bar';
import { cardMedia, courseInfo } from './message_card_rules';
import { MessageReplies } from './message_replies';

/**
 * The two flags hide parts of the card even when the item has data for them, and onTap serves both
 * the click and the keyboard.
 */
export interface MessageCardProps {
  item: InteractionItemModel;
  showLikes: boolean;
  showReplies: boolean;
  onTap: () => void;
}

const gap = (h: number) => <div style={{ height: du(h) }} />;

/** A player of its own inside the card: its taps play, they do not open the course. */
function OwnTaps({ children }: { children: ReactNode }) {
  // Clicks and keys reach the player's own handlers first and then end here. Without the stop, a
  // click on play would bubble on to the card's onClick and open the course as well.
  return (
    <div onClick={(e: MouseEvent) => e.stopPropagation()} onKeyDown={(e: KeyboardEvent) => e.stopPropagation()}>
      {children}
    </div>
  );
}

/**
 * Turns the item's attachments into a flat list of blocks: pictures first, then videos, then
 * audio, whatever order the attachments came in. Within each kind their order is kept.
 */
function Media({ item }: { item: InteractionItemModel }) {
  const { images, videos, audios } = cardMedia(item);
  const blocks: ReactNode[] = [];
  // One picture gets its own view with its width and height, several share a single grid block,
  // and none adds no block. The casts to string hold because cardMedia drops pictures without an
  // address.
  if (images.length === 1) blocks.push(<AttachmentImage key="img" url={images[0].url as string} width={images[0].width} height={images[0].height} />);
  else if (images.length > 1) blocks.push(<AttachmentImageGrid key="grid" urls={images.map((a) => a.url as string)} />);
  // A video may come without an address, so the key falls back to an empty string, and the index
  // keeps two such videos apart. With the address in the key, a changed video mounts a new player
  // instead of reusing the old one.
  videos.forEach((v, i) =>
    blocks.push(
      <OwnTaps key={`v${i}-${v.url ?? ''}`}>
        <AttachmentVideoTile url={v.url} />
      </OwnTaps>,
    ),
  );
  // Here the cast rests on cardMedia again, which keeps audio only when its address is not empty.
  audios.forEach((a, i) =>
    blocks.push(
      <OwnTaps key={`a${i}-${a.url}`}>
        <CourseAudioBar url={a.url as string} compact />
      </OwnTaps>,
    ),
  );
  // The gap belongs to each block, so three blocks bring three gaps and an item without media
  // leaves no space at all.
  return (
    <>
      {blocks.map((b, i) => (
        <div key={i} className="message-media">
          {b}
          {gap(10)}
        </div>
      ))}
    </>
  );
}

/**
 * Shows the like state and takes no clicks itself, so a tap on it bubbles up and opens the course.
 * The label carries the state for screen readers, which can't tell the two colours apart.
 */
function Heart({ liked }: { liked: boolean }) {
  return (
    <svg width={du(18)} height={du(18)} viewBox="0 0 24 24" aria-label={liked ? '已赞' : '赞'} role="img" style={{ flex: 'none' }}>
      <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill={liked ? '#F44336' : '#999999'} />
    </svg>
  );
}

function CourseLine({ item }: { item: InteractionItemModel }) {
  const info = courseInfo(item);
  // With both names blank, the card ends at its divider, without the gap or the arrow.
  if (!info) return null;
  // Either name may be empty here, but not both. The small gap is drawn only between two names, so
  // a lone course name sits without extra space above it.
  return (
    <>
      {gap(10)}
      <div className="message-course" style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <div style={{ flex: 1, minWidth: 0, color: '#5E5E5E' }}>
          {info.className !== '' && <div style={{ fontSize: du(14), fontWeight: 600 }}>{info.className}</div>}
          {info.className !== '' && info.courseName !== '' && gap(5)}
          {info.courseName !== '' && <div style={{ fontSize: du(12) }}>{info.courseName}</div>}
        </div>
        <svg width={du(18)} height={du(18)} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
          <path d="M9 6l6 6-6 6" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
    </>
  );
}

/**
 * Lays the parts out from top to bottom and leaves out the empty ones together with their gaps.
 * The thread's wrapper depends on both the flag and a non-empty reply list, so a card without
 * replies doesn't get two gaps in a row.
 */
export function MessageCard({ item, showLikes, showReplies, onTap }: MessageCardProps) {
  return (
    <div
      className="message-card"
      role="button"
      tabIndex={0}
      data-key={`message-${item.id}`}
      onClick={onTap}
      onKeyDown={(e) => {
        // A key pressed on a focused element inside the card bubbles up with that element as its
        // target and is ignored. Only a card that holds the focus itself opens on Enter or Space.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // A div with the button role has no key behaviour of its own, and Space would scroll the
          // page if its default were kept.
          e.preventDefault();
          onTap();
        }
      }}
      style={{ background: '#FFFFFF', borderRadius: du(12), padding: du(15), textAlign: 'left', cursor: 'pointer', outline: 'none' }}
    >
      {item.contentText !== '' && (
        <>
          <div className="message-text" style={{ fontSize: du(14), fontWeight: 700, color: '#141414', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {item.contentText}
          </div>
          {gap(10)}
        </>
      )}
      <Media item={item} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span className="message-time" style={{ flex: 1, minWidth: 0, fontSize: du(12), lineHeight: 1.24, color: '#999999' }}>
          {CourseDetailFormat.dateTime(item.createdAt)}
        </span>
        {showLikes && (
          <span className="message-likes" style={{ display: 'flex', alignItems: 'center', gap: du(4), fontSize: du(12), color: '#999999' }}>
            <Heart liked={item.isLiked} />
            {item.likeCount}
          </span>
        )}
      </div>
      {gap(10)}
      {showReplies && item.replies.length > 0 && (
        <>
          <MessageReplies replies={item.replies} rootId={item.id} />
          {gap(10)}
        </>
      )}
      <div style={{ height: 1, background: '#E5E5E5' }} />
      <CourseLine item={item} />
    </div>
  );
}
