// "反馈建议": a written suggestion for the team, kept as a draft while typed, and today's logs on request.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { du } from '../../../common/design/window_design_size';
import { AppRouter } from '../../../common/router/app_router';
import { AppLoading } from '../../../common/widget/app_loading';
import { AppToast } from '../../../common/widget/app_toast';
import { CommonAppBar } from '../../../common/widget/common_app_bar';
import { LogUtil } from '../../../core/utils/log_util';
import { ApiService } from '../../../data/api_service';
import { LocalStore } from '../../../data/local_store';
import { UploadManager } from '../../../data/upload/upload_manager';
import { UserService } from '../../../data/user/user_service';
import { FEEDBACK_MAX, FeedbackReportController } from './feedback_report_controller';

/**
 * Holds no text of its own: the textarea shows c.text, and the observer wrapper renders again when
 * the controller's observable fields change. Input that setText shortens or ignores therefore
 * falls back to the controller's value on screen.
 */
export const FeedbackReportView = observer(function FeedbackReportView({ c }: { c: FeedbackReportController }) {
  // Needed to drop focus, which puts away a phone's on-screen keyboard: a press anywhere but on
  // the textarea blurs it, and so does scrolling the content.
  const input = useRef<HTMLTextAreaElement | null>(null);
  // Counts code points as setText does, so the counter ends at 500/500; with length, an emoji made
  // of a surrogate pair would count as 2.
  const count = [...c.text].length;
  // The textarea grows with its content from 3 to 8 lines. Both limits are lines × 1.5em, matching
  // the line height, plus du(20) for the du(10) padding above and below, since border-box counts
  // padding in the height. While a report is being sent the textarea is read-only and the button
  // is disabled and shows a spinner, whose keyframes come from the inline style element.
  return (
    <div
      className="feedback-report-page"
      onPointerDown={(e) => e.target === input.current || input.current?.blur()}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}
    >
      <style>{'@keyframes feedback-spin{to{transform:rotate(360deg)}}'}</style>
      <CommonAppBar title="反馈建议" />
      <div onScroll={() => input.current?.blur()} style={{ flex: 1, overflowY: 'auto', padding: du(16) }}>
        <div style={{ background: '#FFFFFF', borderRadius: du(12), padding: du(16) }}>
          <div style={{ fontSize: du(16), fontWeight: 600, color: '#1F2329', marginBottom: du(10) }}>建议内容</div>
          <textarea
            ref={input}
            data-key="feedback-input"
            aria-label="建议内容"
            value={c.text}
            placeholder="请输入您的建议内容"
            readOnly={c.submitting}
            rows={3}
            onChange={(e) => c.setText(e.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', resize: 'none', fieldSizing: 'content', minHeight: `calc(3 * 1.5em + ${du(20)})`, borderRadius: du(8), background: '#EEF5FF', padding: du(10), fontSize: du(15), lineHeight: 1.5, maxHeight: `calc(8 * 1.5em + ${du(20)})`, fontFamily: 'inherit' }}
          />
          <div data-key="feedback-count" style={{ textAlign: 'right', fontSize: du(12), color: '#86909C', marginTop: du(4) }}>{`${count}/${FEEDBACK_MAX}`}</div>
        </div>
        <button
          type="button"
          data-key="feedback-submit"
          disabled={c.submitting}
          onClick={() => void c.submit()}
          style={{ marginTop: du(24), width: '100%', height: du(44), border: 'none', borderRadius: du(22), background: c.submitting ? '#A9C8FA' : '#307AF2', color: '#FFFFFF', fontSize: du(16), fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {c.submitting ? <span role="progressbar" aria-label="提交中" style={{ width: 16, height: 16, border: '2px solid #FFFFFF', borderRightColor: 'transparent', borderRadius: '50%', animation: 'feedback-spin 0.8s linear infinite' }} /> : '提交'}
        </button>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(16) }}>
          <button type="button" data-key="feedback-logs" disabled={c.uploadingLogs} onClick={() => void c.uploadLogs()} style={{ border: 'none', background: 'transparent', color: '#86909C', fontSize: du(13), cursor: 'pointer', padding: du(8) }}>
            遇到故障？上传运行日志协助排查
          </button>
        </div>
      </div>
    </div>
  );
});

export function FeedbackReportPage() {
  // The initializer form keeps one controller across renders; a new one per render would lose the
  // pending draft timer and the submit state.
  const [c] = useState(
    () =>
      new FeedbackReportController({
        // Read once, in the controller's constructor, so the draft keys stay with that user for as
        // long as this page is open.
        userId: () => UserService.instance.currentUser?.id ?? null,
        // Reads are synchronous, unlike the writes, so a stored draft is already in place on the
        // first render.
        getString: (k) => LocalStore.getString(k),
        getInt: (k) => LocalStore.getInt(k),
        setString: (k, v) => LocalStore.setString(k, v),
        setInt: (k, v) => LocalStore.setInt(k, v),
        submit: (reason) => ApiService.instance.submitUserReport(reason),
        // Lists the files first, then sends them in one call; if either step throws, the
        // controller treats it as a failed upload.
        uploadLogs: async () => (await UploadManager.instance.upload(await LogUtil.listTodayLogFiles())).isSuccess,
        toast: (text, style) => AppToast.show(text, style),
        showLoading: () => AppLoading.show(),
        dismissLoading: () => AppLoading.dismiss(),
        close: () => {
          const router = AppRouter.router;
          // With no page to go back to, nothing is popped and the form stays on screen.
          if (router.canPop()) router.pop();
        },
      }),
  );
  // The effect does nothing on mount; its returned cleanup runs on leaving and writes a draft
  // still waiting for its timer.
  useEffect(() => () => c.dispose(), [c]);
  return <FeedbackReportView c={c} />;
}
