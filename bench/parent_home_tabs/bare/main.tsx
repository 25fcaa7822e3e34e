// The baseline of a tab switch: two pages built once and kept, one shown by visibility, and a tab
// button that shows the other. Same selectors as the home, so one measuring function serves both.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Rows({ title }: { title: string }) {
  return (
    <div style={{ padding: 16 }}>
      <h2>{title}</h2>
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} style={{ height: 56, borderBottom: '1px solid #EEE', display: 'flex', alignItems: 'center' }}>{`${title} ${i + 1}`}</div>
      ))}
    </div>
  );
}

function Home() {
  const [tab, setTab] = useState<'course' | 'mine'>('mine');
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        {(['course', 'mine'] as const).map((t) => (
          <div key={t} data-testid={`parent-home-page-${t}`} style={{ position: 'absolute', inset: 0, visibility: t === tab ? 'visible' : 'hidden' }}>
            <Rows title={t} />
          </div>
        ))}
      </div>
      <nav style={{ display: 'flex', height: 56 }}>
        <button type="button" data-testid="parent-home-tab-course" onClick={() => setTab('course')} style={{ flex: 1 }}>course</button>
        <button type="button" data-testid="parent-home-tab-mine" onClick={() => setTab('mine')} style={{ flex: 1 }}>mine</button>
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Home />);
