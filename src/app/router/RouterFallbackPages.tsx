import { type ErrorComponentProps, Link, useRouter } from '@tanstack/react-router';
import { useEffect } from 'react';
import { InvalidPathParamError } from '../../shell/router/pathParams';
import { whenBackOnline } from '../../shell/services/connectivity';
import { Button } from '../../ui/buttons/Button';
import { isCodeLoadError } from '../../ui/utils/loadCode';
import { FallbackScreen, fallbackLinkClass } from '../../ui/views/FallbackScreen';

function HomeLink() {
  return (
    <Link to="/" replace className={fallbackLinkClass}>
      Go to the home page
    </Link>
  );
}

/** A path that matches no route. */
export function NotFoundPage() {
  return (
    <FallbackScreen
      title="Page not found"
      text="This link doesn't lead to a page of the app."
      actions={<HomeLink />}
    />
  );
}

/** A page that needs what only another screen can hand it, opened by its path alone. */
export function MissingArgumentsPage() {
  return (
    <FallbackScreen
      title="This page can't be opened from a link"
      text="Open it from its screen in the app."
      actions={<HomeLink />}
    />
  );
}

function invalidParamOf(error: unknown): InvalidPathParamError | undefined {
  if (error instanceof InvalidPathParamError) return error;
  if (error instanceof Error && error.cause instanceof InvalidPathParamError) return error.cause;
  return undefined;
}

/**
 * A route that failed: a refused link, a screen whose code could not be loaded
 * (offline: "Try again" loads it anew, as does the connection coming back), or anything
 * else thrown while opening it.
 */
export function RouteErrorPage({ error, reset }: ErrorComponentProps) {
  const router = useRouter();
  const invalid = invalidParamOf(error);
  const offline = isCodeLoadError(error);
  useEffect(() => {
    if (!offline) return;
    return whenBackOnline(() => {
      reset();
      void router.invalidate();
    });
  }, [offline, reset, router]);
  if (invalid) {
    return (
      <FallbackScreen
        title="This link can't be opened"
        text={invalid.message}
        actions={<HomeLink />}
      />
    );
  }
  const retry = () => {
    reset();
    void router.invalidate();
  };
  return (
    <FallbackScreen
      alert
      title={offline ? "This screen couldn't be loaded" : 'Something went wrong'}
      text={offline ? 'Check your connection and try again.' : 'This page could not be opened.'}
      actions={
        <>
          <Button label="Try again" onClick={retry} expand />
          <HomeLink />
        </>
      }
    />
  );
}
