// A signed-in start asks for all of its code at once. index.html lists the start's files (the
// build writes them) and its first script asks for them when the start hint says that a session
// may be stored; the entry asks again when the boxes say so, and keeps the hint up to date.
import { type StartHint, writeStartHint } from '../shell/auth/startHint';
import type { AuthStatusSource } from '../shell/router/AuthGuard';
import { toCssColor } from '../ui/theme/color';
import type { GymColorSource } from '../ui/theme/gymColor';

const FILES_ELEMENT = 'signed-in-start';

function listedFiles(): { scripts: string[]; styles: string[] } {
  try {
    const parsed: unknown = JSON.parse(document.getElementById(FILES_ELEMENT)?.textContent ?? '');
    const { scripts, styles } = parsed as { scripts?: unknown; styles?: unknown };
    const texts = (value: unknown) =>
      Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
    return { scripts: texts(scripts), styles: texts(styles) };
  } catch {
    return { scripts: [], styles: [] };
  }
}

/** Asks for every file of a signed-in start that nothing has asked for yet. */
export function askForSignedInStart(): void {
  const { scripts, styles } = listedFiles();
  const asked = new Set(
    [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href')),
  );
  const ask = (href: string, rel: string, as?: string) => {
    if (asked.has(href)) return;
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    // As Vite's loader asks for them, so that its requests find these.
    link.crossOrigin = '';
    if (as) link.as = as;
    document.head.append(link);
  };
  for (const href of scripts) ask(href, 'modulepreload');
  for (const href of styles) ask(href, 'preload', 'style');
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
      auth.status === 'initialising' ? storedSession : auth.status === 'authenticated';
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
