import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function StartupScreen() {
  return (
    <main>
      <h1>Quorbit</h1>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <StartupScreen />
  </StrictMode>,
);
