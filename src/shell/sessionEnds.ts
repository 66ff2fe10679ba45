/** What is kept for one member outside the features: each forgets it when the member's session ends. */
const forgetters = new Set<() => void>();

/** `forget` runs at every logout and every change of member or gym. */
export function forgetAtSessionEnd(forget: () => void): void {
  forgetters.add(forget);
}

/** The member's session ended (a logout, another member or gym). */
export function endSessionKeeping(): void {
  for (const forget of forgetters) forget();
}
