// The agreement sheet's built-in renderer, for a document the frame cannot show: the document's
// markup, sanitised, with its links opened by the sheet.
import DOMPurify from 'dompurify';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { du } from '../../common/design/window_design_size';
import { anchorOf, type AgreementDialogController } from './agreement_dialog_controller';

/** The built-in renderer shows the document's markup only: no script, handler, style or form. */
export function sanitizeAgreementHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input'] });
}

export const NativeDocument = observer(function NativeDocument({ c }: { c: AgreementDialogController }) {
  const html = sanitizeAgreementHtml(c.nativeHtml ?? '');
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = anchorOf(e.target);
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href) void c.openDocumentLink(new URL(href, c.documentUrl(c.currentDocument)).toString());
  };
  return (
    <div key={c.currentDocument} className="agreement-native" style={{ height: '100%', overflowY: 'auto', padding: du(16), boxSizing: 'border-box' }}>
      <style>{'.agreement-native pre { white-space: pre-wrap; font: inherit; color: inherit; margin: 0; }'}</style>
      <div onClick={onClick} style={{ color: '#1F1F1F', lineHeight: 1.6, fontSize: du(14), wordBreak: 'break-word' }} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
});

