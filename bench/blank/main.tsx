// The baseline: a React page with nothing in it but the marker the bench waits for.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-route-path="/auth/select">blank</div>);
