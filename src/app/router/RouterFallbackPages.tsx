import { type ErrorComponentProps, Link } from '@tanstack/react-router';
import { InvalidPathParamError } from '../../shell/router/pathParams';

function FallbackPage({ title, text }: { title: string; text: string }) {
  return (
    <main>
      <h1>{title}</h1>
      <p>{text}</p>
      <Link to="/">Go to the home page</Link>
    </main>
  );
}

/** A path that matches no route. */
export function NotFoundPage() {
  return (
    <FallbackPage title="Page not found" text="This link doesn't lead to a page of the app." />
  );
}

/** A page that needs what only another screen can hand it, opened by its path alone. */
export function MissingArgumentsPage() {
  return (
    <FallbackPage
      title="This page can't be opened from a link"
      text="Open it from its screen in the app."
    />
  );
}

function invalidParamOf(error: unknown): InvalidPathParamError | undefined {
  if (error instanceof InvalidPathParamError) return error;
  if (error instanceof Error && error.cause instanceof InvalidPathParamError) return error.cause;
  return undefined;
}

/** A route that failed: a refused link, or anything else thrown while opening it. */
export function RouteErrorPage({ error }: ErrorComponentProps) {
  const invalid = invalidParamOf(error);
  if (invalid) return <FallbackPage title="This link can't be opened" text={invalid.message} />;
  return <FallbackPage title="Something went wrong" text="This page could not be opened." />;
}
