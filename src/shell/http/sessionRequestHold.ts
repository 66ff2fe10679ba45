// A start drawn from the member's kept answers holds the gym session's requests until its first
// page is painted: the page does not need their answers, and their work would come before it.

let held: Promise<void> | null = null;

/** Holds the session's requests until `until` settles, `limitMs` at most. */
export function holdSessionRequests(until: Promise<unknown>, limitMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  const hold: Promise<void> = Promise.race([until.then(noop, noop), limit]).then(() => {
    clearTimeout(timer);
    if (held === hold) held = null;
  });
  held = hold;
}

/** Settles once the session's requests may go (at once, when none are held). */
export function sessionRequestsGo(): Promise<void> {
  return held ?? Promise.resolve();
}

function noop(): void {}
