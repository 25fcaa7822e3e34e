/** An eye, crossed out while the password is shown as dots; drawn, so it needs no emoji font. */
export function VisibilityIcon({ visible, size = 20 }: { visible: boolean; size?: number | string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#9E9E9E" strokeWidth="2" strokeLinecap="round" style={{ display: 'block' }}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {!visible && <path d="M4 4l16 16" />}
    </svg>
  );
}
