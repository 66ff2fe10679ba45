import { rootScaffoldMessengerKey } from './ScaffoldMessengerState';
import { SconesSnackbar, type SnackbarType } from './SconesSnackbar';

function show(message: string, type: SnackbarType): void {
  const messenger = rootScaffoldMessengerKey.currentState;
  if (!messenger) return;
  messenger.showSnackBar({
    content: <SconesSnackbar message={message} type={type} />,
    urgent: type === 'alarm',
  });
}

/** Queues an error snack bar; does nothing while no SnackbarHost is mounted. */
export function showErrorSnackbar(message: string): void {
  show(message, 'alarm');
}

export function showSuccessSnackbar(message: string): void {
  show(message, 'check');
}

export function showInfoSnackbar(message: string): void {
  show(message, 'info');
}
