import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebHost } from 'host_web/src/index.ts';

interface PingInfo {
  name: string;
  time: string;
}

function FirstScreen() {
  const [info, setInfo] = useState<PingInfo | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    fetch(new URL('ping', document.baseURI))
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then((body: PingInfo) => active && setInfo(body))
      .catch((e: unknown) => active && setError(String(e)));
    return () => {
      active = false;
    };
  }, []);
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ color: '#13294b' }}>Corvale</h1>
      {info && <p data-testid="backend-name">Connected to {info.name}</p>}
      {error && <p role="alert">Could not reach the campus back end: {error}</p>}
      {!info && !error && <p>Connecting…</p>}
    </main>
  );
}

async function start(): Promise<void> {
  await installWebHost();
  document.getElementById('launch-screen')?.remove();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <FirstScreen />
    </StrictMode>,
  );
}

void start();
