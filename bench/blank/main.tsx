import { createRoot } from 'react-dom/client';

// The benchmark's yardstick: React 19 showing one empty view.
const container = document.getElementById('root');
if (container) createRoot(container).render(<div data-testid="route-host" />);
