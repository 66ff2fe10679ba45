/** A screen that is not built yet: its title only. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main>
      <h1>{title}</h1>
    </main>
  );
}
