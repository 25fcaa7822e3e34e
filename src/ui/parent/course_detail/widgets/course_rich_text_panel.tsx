import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { HtmlMediaProcessor, RichTextMediaParser } from '../../../../common/services/html_media_processor/html_media_processor';
import { Logger } from '../../../../common/utils/logger';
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

/** Runs both media stages on a source and reports the HTML to show after each; `current` says
 *  whether the run still belongs to the shown source. */
export async function prepareRichText(source: string, current: () => boolean, show: (html: string) => void): Promise<void> {
  let processed = source;
  try {
    processed = await HtmlMediaProcessor.processHtmlWithMediaUrls(source);
  } catch (e) {
    Logger.warning(`⚠️ [RichTextPanel] HTML 预处理失败: ${String(e)}`);
  }
  if (!current()) return;
  show(processed);
  const refs = RichTextMediaParser.extractMediaRefs(processed);
  if (refs.length === 0) return;
  try {
    const urls = await CourseDetailRepository.instance.presignRichTextMedia(refs.map((r) => r.mediaId));
    if (Object.keys(urls).length > 0 && current()) show(RichTextMediaParser.applyPresignedUrls(processed, urls));
  } catch (e) {
    Logger.warning(`⚠️ [RichTextPanel] 媒体换签失败: ${String(e)}`);
  }
}

/** A tab's rich text with its media presigned; the raw text shows at once. */
export function CourseRichTextPanel({ model, loading, minHeight = 0, error = null }: CourseRichTextPanelProps) {
  const [shown, setShown] = useState<string | null>(null);
  const sourceRef = useRef<string | null>(null);
  const alive = useRef(true);
  const source = (model?.htmlContent ?? '').trim();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (source === '' || source === sourceRef.current) return;
    sourceRef.current = source;
    setShown(source);
    void prepareRichText(source, () => alive.current && sourceRef.current === source, setShown);
  }, [source]);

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
