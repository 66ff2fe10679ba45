// What the first script of index.html reads before any other code has loaded: whether this
// device may hold a signed-in session, and the colour of its gym. With it a signed-in start
// shows a neutral splash instead of the intro and asks for its code at once. It holds nothing
// of the member; the boxes stay the truth, and every start writes it again from them.

export const START_HINT_KEY = 'startHint';

export interface StartHint {
  readonly session: boolean;
  /** The splash's spinner colour, "#rrggbb". */
  readonly color: string | null;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage turned off by the browser: every start then draws the intro first.
    return null;
  }
}

export function writeStartHint(hint: StartHint): void {
  try {
    if (!hint.session) storage()?.removeItem(START_HINT_KEY);
    else storage()?.setItem(START_HINT_KEY, JSON.stringify(hint));
  } catch {
    // A full or refused store only costs the next start its splash.
  }
}

export function readStartHint(): StartHint | null {
  try {
    const value: unknown = JSON.parse(storage()?.getItem(START_HINT_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { session, color } = value as Record<string, unknown>;
    return { session: session === true, color: typeof color === 'string' ? color : null };
  } catch {
    return null;
  }
}
