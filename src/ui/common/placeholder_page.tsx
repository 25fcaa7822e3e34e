import { printedText } from '../../common/utils/value_text';

export interface PlaceholderPageProps {
  /** The screen's name, e.g. "SelectLoginMethodPage". */
  title: string;
  /** The arguments the route handed to the screen. */
  args?: Record<string, unknown>;
}

function show(value: unknown): string {
  if (value === undefined) return '（无）';
  try {
    return JSON.stringify(value);
  } catch {
    return printedText(value);
  }
}

/** Stands in for a screen that is not built yet; shows what the route gave it. */
export function PlaceholderPage({ title, args = {} }: PlaceholderPageProps) {
  const entries = Object.entries(args);
  return (
    <div
      data-placeholder-page={title}
      style={{ position: 'absolute', inset: 0, background: '#fff', padding: 'calc(var(--u, 1px) * 24)', paddingTop: 'calc(env(safe-area-inset-top, 0px) + var(--u, 1px) * 24)', boxSizing: 'border-box', overflow: 'auto' }}
    >
      <h1 style={{ fontSize: 'calc(var(--u, 1px) * 20)', margin: 0 }}>{title}</h1>
      <p style={{ fontSize: 'calc(var(--u, 1px) * 15)', color: '#666' }}>此页面尚未开放</p>
      {entries.length > 0 && (
        <dl style={{ fontSize: 'calc(var(--u, 1px) * 13)' }}>
          {entries.map(([k, v]) => (
            <div key={k} style={{ display: 'flex', gap: 'calc(var(--u, 1px) * 8)' }}>
              <dt style={{ fontWeight: 600 }}>{k}</dt>
              <dd style={{ margin: 0, wordBreak: 'break-all' }}>{show(v)}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}
