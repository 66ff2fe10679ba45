import { useEffect, useState } from 'react';
import { Environment } from './services/Environment';
import { platformHosts } from './services/platformHosts';

type Status = 'checking' | 'online' | 'offline';

/** First screen until the intro screen exists: the brand and the platform's reachability. */
export function PlaceholderScreen() {
  const [status, setStatus] = useState<Status>('checking');
  useEffect(() => {
    let active = true;
    fetch(`${platformHosts.apiBaseUrl}/health`)
      .then(async (response) => {
        const body = (await response.json()) as { status?: string };
        if (active) setStatus(response.ok && body.status === 'ok' ? 'online' : 'offline');
      })
      .catch(() => {
        if (active) setStatus('offline');
      });
    return () => {
      active = false;
    };
  }, []);
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1>{Environment.displayName}</h1>
      <p role="status">
        {status === 'checking' && 'Connecting…'}
        {status === 'online' && 'Connected to the gym platform.'}
        {status === 'offline' && 'The gym platform could not be reached.'}
      </p>
    </main>
  );
}
