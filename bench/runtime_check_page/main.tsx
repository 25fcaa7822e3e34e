// The baseline of the check: three cards, one selected, and a "检查" whose answer is a line of
// feedback; one state change, as plain React makes it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Round() {
  const [selected, setSelected] = useState<string | null>('dog');
  const [feedback, setFeedback] = useState('');
  return (
    <div data-testid="runtime-shell" data-phase={feedback ? 'feedback' : 'answering'}>
      <div style={{ display: 'flex', gap: 12 }}>
        {['cat', 'dog', 'ball'].map((id) => (
          <button key={id} data-testid={`item-${id}`} onClick={() => setSelected(id)} style={{ width: 150, minHeight: 130, borderRadius: 20, background: selected === id ? '#78C9B5' : '#FFFFFF' }}>
            {id}
          </button>
        ))}
      </div>
      <div data-testid="feedback-line">{feedback}</div>
      <button data-testid="submit" onClick={() => setFeedback(selected === 'cat' ? '做得好！' : '再试试')}>
        检查
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Round />);
