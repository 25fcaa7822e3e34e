// The reply thread under a message card, one line per reply in reading order; every name and text
// is plain text.
import { du } from '../../../common/design/window_design_size';
import type { InteractionItemModel } from '../../../data/models/course_interaction_models';
import { replyLinesOfTree } from '../course_detail/controller/interaction_list_rules';

const NAME = { color: '#307AF2', fontWeight: 600 } as const;

/**
 * Takes the nested replies and the id of the card's item, which is the root of the thread. A reply
 * to that root has no replyTo, so its line shows just the author and the text.
 */
export function MessageReplies({ replies, rootId }: { replies: readonly InteractionItemModel[]; rootId: string }) {
  const lines = replyLinesOfTree(replies, rootId);
  // Without lines there is no wrapper either, so an empty thread leaves no node behind.
  if (lines.length === 0) return null;
  // React puts the strings in as text nodes, so markup in a name is shown literally. The index in
  // each key keeps the lines apart even if two replies share an id.
  return (
    <div className="message-replies">
      {lines.map((l, i) => (
        <div
          key={`${i}-${l.reply.id}`}
          className="message-reply-line"
          data-id={l.reply.id}
          style={{ fontSize: du(14), lineHeight: 1.24, marginBottom: du(8), overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
        >
          <span style={NAME}>{l.author}</span>
          {l.replyTo !== null && (
            <>
              <span style={{ color: '#333333', fontWeight: 600 }}>回复</span>
              <span style={NAME}>{l.replyTo}</span>
            </>
          )}
          <span style={{ color: '#666666' }}>：{l.text}</span>
        </div>
      ))}
    </div>
  );
}
