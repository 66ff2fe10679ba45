/** A month screen opened by its address alone, without the month it needs. */
export function NotFromLink() {
  return (
    <main>
      <h1>This page can't be opened from a link</h1>
      <p>Open it from the Streak Guild screen in the app.</p>
    </main>
  );
}
