import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { HtmlMediaProcessor, RichTextMediaParser } from '../../../../common/services/html_media_processor/html_media_processor';
import { Logger } from '../../../../common/utils/logger';
import { afterNextPaint } from '../../../../platform/after_paint';
import { CommonLoadingWidget } from '../../../../common/widget/common_loading_widget';
import { CourseDetailRepository } from '../data/course_detail_repository';
import type { CourseRichTextModel } from '../models/course_rich_text_model';
import { RichTextHtmlView } from './rich_text_html_view';

export interface CourseRichTextPanelProps {
  model: CourseRichTextModel | null;
  loading: boolean;
  minHeight?: number;
  error?: string | null;
}

const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/** Runs both media stages on a source and reports the HTML to show after each; `current` says
 *  whether the run still belongs to the shown source. The second stage's links are asked for
 *  beside the first stage's: its media are known from the source already (the first stage only
 *  rewrites links), so the two requests leave together instead of one after the other. */
export async function prepareRichText(source: string, current: () => boolean, show: (html: string) => void): Promise<void> {
  const presign = (ids: readonly string[]) => CourseDetailRepository.instance.presignRichTextMedia(ids);
  const expectedIds = RichTextMediaParser.extractMediaRefs(HtmlMediaProcessor._convertAudioDivsToAudioTags(source)).map((r) => r.mediaId);
  const early = expectedIds.length > 0 ? presign(expectedIds) : null;
  // Its failure is reported below, once it is known to be the request the second stage needs.
  early?.catch(() => undefined);
  let processed = source;
  try {
    processed = await HtmlMediaProcessor.processHtmlWithMediaUrls(source);
  } catch (e) {
    Logger.warning(`⚠️ [RichTextPanel] HTML 预处理失败: ${String(e)}`);
  }
  if (!current()) return;
  show(processed);
  const ids = RichTextMediaParser.extractMediaRefs(processed).map((r) => r.mediaId);
  if (ids.length === 0) return;
  try {
    const urls = await (early && sameIds(ids, expectedIds) ? early : presign(ids));
    if (Object.keys(urls).length > 0 && current()) show(RichTextMediaParser.applyPresignedUrls(processed, urls));
  } catch (e) {
    Logger.warning(`⚠️ [RichTextPanel] 媒体换签失败: ${String(e)}`);
  }
}

/** A tab's rich text with its media presigned; the raw text shows at once. */
export function CourseRichTextPanel({ model, loading, minHeight = 0, error = null }: CourseRichTextPanelProps) {
  // The prepared HTML of a source; until it is ready the source itself is drawn, in the same render
  // as its reply (drawing the empty text first and the source an effect later cost a frame).
  const [prepared, setPrepared] = useState<{ source: string; html: string } | null>(null);
  const [lastSource, setLastSource] = useState<string | null>(null);
  const sourceRef = useRef<string | null>(null);
  const alive = useRef(true);
  const given = (model?.htmlContent ?? '').trim();
  // An emptied model keeps the text it last had (set during the render: no second commit).
  if (given !== '' && given !== lastSource) setLastSource(given);
  const source = given !== '' ? given : lastSource;
  const shown = source === null ? null : prepared?.source === source ? prepared.html : source;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (given === '' || given === sourceRef.current) return;
    sourceRef.current = given;
    const current = () => alive.current && sourceRef.current === given;
    // The raw text paints first; the media rewrite and its signing requests come after that frame.
    void afterNextPaint().then(() => {
      if (current()) void prepareRichText(given, current, (html) => setPrepared({ source: given, html }));
    });
  }, [given]);

  const centred: CSSProperties = { minHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' };
  if (loading) {
    return (
      <div className="course-rich-text-panel loading" style={centred}>
        <CommonLoadingWidget message="正在加载..." />
      </div>
    );
  }
  if (error) {
    return (
      <div className="course-rich-text-panel error" style={{ ...centred, color: '#666', fontSize: 14 }}>
        {error}
      </div>
    );
  }
  if (shown) {
    return (
      <div className="course-rich-text-panel" style={{ minHeight, background: '#FFFFFF', borderRadius: 12, padding: 12, boxSizing: 'border-box' }}>
        <RichTextHtmlView html={shown} />
      </div>
    );
  }
  return (
    <div className="course-rich-text-panel empty" style={{ ...centred, color: '#999', fontSize: 14 }}>
      暂无内容，快去儿童端看视频吧~
    </div>
  );
}
