/*
 * Shows a sad face above a failure message, with a retry button when the caller can offer one. The
 * tone picks the colours of face and text together, while the button looks the same in both tones.
 */
import { failTextShadow } from './common_loading_widget';

/**
 * Names the backdrop, not the text: 'dark' gives white text and face, 'light' gives dark text and
 * a grey face.
 */
export type CommonFailToneEnum = 'dark' | 'light';

export interface CommonFailWidgetProps {
  message: string;
  /**
   * Without it no button is drawn, and the retry label goes unused.
   */
  onRetry?: () => void;
  retryLabel?: string;
  backgroundColor?: string;
  tone?: CommonFailToneEnum;
}

/** A rounded "dissatisfied" face. */
function SadFace({ color }: { color: string }) {
  // The 24-unit drawing is shown at 48 px, so each unit is 2 px and the 1.8 stroke comes out 3.6
  // px wide.
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="1.8" />
      <circle cx="8.8" cy="9.8" r="1.3" fill={color} />
      <circle cx="15.2" cy="9.8" r="1.3" fill={color} />
      <path d="M7.8 16.6c1-1.5 2.5-2.3 4.2-2.3s3.2.8 4.2 2.3" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function CommonFailWidget({ message, onRetry, retryLabel = '重试', backgroundColor, tone = 'dark' }: CommonFailWidgetProps) {
  // White text also gets a shadow, which keeps it readable where the backdrop is bright.
  const dark = tone === 'dark';
  return (
    <div className="common-fail" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: backgroundColor }}>
      <SadFace color={dark ? '#FFFFFF' : '#5E5E5E'} />
      <div
        style={{
          marginTop: 16,
          textAlign: 'center',
          fontSize: 15,
          fontWeight: 600,
          letterSpacing: 0.5,
          color: dark ? '#FFFFFF' : '#141414',
          textShadow: dark ? failTextShadow : undefined,
        }}
      >
        {message}
      </div>
      {onRetry && (
        <button
          type="button"
          onClick={onRetry}
          style={{
            marginTop: 20,
            border: 'none',
            borderRadius: 24,
            background: '#307AF2',
            padding: '10px 28px',
            color: '#FFFFFF',
            fontSize: 15,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {retryLabel}
        </button>
      )}
    </div>
  );
}
