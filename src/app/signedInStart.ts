// A signed-in start asks for all of its code at once: index.html lists the start's files (the
// build writes them); the entry asks for them as it starts when the start hint says that a
// session may be stored, and again once the boxes say so; it keeps the hint up to date.
import { type StartHint, writeStartHint } from '../shell/auth/startHint';
import type { AuthStatusSource } from '../shell/router/AuthGuard';
import { toCssColor } from '../ui/theme/color';
import type { GymColorSource } from '../ui/theme/gymColor';
import { askForListed, askingForStartFiles } from '../ui/utils/listedFiles';

/**
 * Asks for every file of a signed-in start that nothing has asked for yet, unless index.html's
 * first script is asking for them in their order.
 */
export function askForSignedInStart(): void {
  if (askingForStartFiles()) return;
  askForListed('signedInStart');
}

/**
 * Keeps the start hint as the boxes and the session say: written now from `storedSession`,
 * again on every change of the authentication case and of the gym colour.
 */
export function followStartHint(
  storedSession: boolean,
  auth: AuthStatusSource,
  gymColor: GymColorSource,
): () => void {
  const hint = (): StartHint => {
    const color = gymColor.primaryColor ?? gymColor.storedColor;
    const session =
      auth.status === 'initializing' ? storedSession : auth.status === 'authenticated';
    return { session, color: color === null ? null : toCssColor(color).slice(0, 7) };
  };
  writeStartHint(hint());
  const stopAuth = auth.subscribe(() => writeStartHint(hint()));
  const stopColor = gymColor.subscribe(() => writeStartHint(hint()));
  return () => {
    stopAuth();
    stopColor();
  };
}
