/** A screen module for the lazy-loading tests, imported by its address. */
export function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}
