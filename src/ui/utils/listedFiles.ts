// The files that index.html lists (the build writes them into its "signed-in-start" element):
// those of a signed-in start beyond the entry's, and those the intro's sign-in needs. Asking
// for them fetches them without running them.

const FILES_ELEMENT = 'signed-in-start';

export type ListedFiles = 'signedInStart' | 'signIn';

function listed(list: ListedFiles): { scripts: string[]; styles: string[] } {
  const texts = (value: unknown) =>
    Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  try {
    const parsed: unknown = JSON.parse(document.getElementById(FILES_ELEMENT)?.textContent ?? '');
    const files = (list === 'signIn' ? (parsed as { signIn?: unknown }).signIn : parsed) as
      | { scripts?: unknown; styles?: unknown }
      | undefined;
    return { scripts: texts(files?.scripts), styles: texts(files?.styles) };
  } catch {
    return { scripts: [], styles: [] };
  }
}

/** Whether index.html's first script is still asking for a signed-in start's files, in turn. */
export function askingForStartFiles(): boolean {
  return document.documentElement.dataset.startFiles !== undefined;
}

/** Settles once `waiting` no longer holds, checked as index.html's first script ends a stage. */
function untilStage(waiting: () => boolean): Promise<void> {
  if (!waiting()) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (waiting()) return;
      document.removeEventListener('startfiles', check);
      resolve();
    };
    document.addEventListener('startfiles', check);
  });
}

/**
 * Settles once the session's code is in while index.html's first script asks for a signed-in
 * start's files (at once otherwise): what else the start fetches waits for it, not to share the
 * line with it.
 */
export function whenSessionCodeIn(): Promise<void> {
  return untilStage(() => document.documentElement.dataset.startFiles === 'session');
}

/**
 * Settles once index.html's first script has asked for all of a signed-in start's files and
 * they are in (at once when it is not asking): code needed only after the first screen waits
 * for it, not to share the line with the screens'.
 */
export function whenStartFilesIn(): Promise<void> {
  return untilStage(askingForStartFiles);
}

/** Asks for every file of the list that nothing has asked for yet. */
export function askForListed(list: ListedFiles): void {
  const { scripts, styles } = listed(list);
  const asked = new Set(
    [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href')),
  );
  const ask = (href: string, rel: string, as?: string) => {
    if (asked.has(href)) return;
    asked.add(href);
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
