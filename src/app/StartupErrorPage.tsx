import { Button } from '../ui/buttons/Button';
import { FallbackScreen } from '../ui/views/FallbackScreen';

/**
 * Shown when start-up fails before the app's own screens exist. The error itself
 * goes to the error report, never to the screen.
 */
export function StartupErrorPage({ onRetry }: { error?: unknown; onRetry: () => void }) {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return (
    <FallbackScreen
      alert
      title="The app could not start"
      text={
        offline
          ? 'You’re offline. Check your connection and try again.'
          : 'Check your connection and try again.'
      }
      actions={<Button label="Try again" onClick={onRetry} expand />}
    />
  );
}
