import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Start-up: platform services, the service container, the shared state objects, then the root
// view. Filled in as the pieces land.
function start(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <div>Pomla</div>
    </StrictMode>,
  );
}

start();
