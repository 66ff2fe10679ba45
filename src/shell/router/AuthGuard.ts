import { type ParsedLocation, redirect } from '@tanstack/react-router';
import { routePaths } from './routes';

export type AuthStatus = 'initialising' | 'unauthenticated' | 'authenticated';

/** What the router needs of the authentication state. */
export interface AuthStatusSource {
  /** The current case, read once per guarded navigation. */
  readonly status: AuthStatus;
  /** Hears every later case. */
  subscribe(listener: (status: AuthStatus) => void): () => void;
  /** True once the restore of a stored session has failed (it ended in a logout). */
  readonly restoreFailed?: boolean;
}

/**
 * Guards every signed-in route: every URL is a deep link on the web. Unless the
 * member is signed in (also while a stored session is still being restored) the
 * navigation is replaced by the intro route, and the requested link is kept in
 * memory so that sign-in can open it. Every logout (a failed restore of a stored
 * session included) and an abandoned sign-in forget it, and the page a member
 * was on when their session ended is never kept, so that the next member never
 * lands on the previous one's link.
 */
export class AuthGuard {
  readonly #auth: AuthStatusSource;
  readonly #unsubscribe: () => void;
  #status: AuthStatus;
  #rememberedLink: string | undefined;
  /** The latest signed-in page the guard let through. */
  #signedInPage: string | undefined;
  /** The page the member was on when the session ended: looked at again, it is not a link. */
  #leftPage: string | undefined;

  constructor(auth: AuthStatusSource) {
    this.#auth = auth;
    this.#status = auth.status;
    this.#unsubscribe = auth.subscribe((status) => {
      const ended =
        this.#status === 'authenticated' ||
        (this.#status === 'initialising' && auth.restoreFailed === true);
      if (status === 'unauthenticated' && ended) {
        this.#rememberedLink = undefined;
        this.#leftPage = this.#signedInPage;
      }
      if (status === 'authenticated') this.#leftPage = undefined;
      this.#status = status;
    });
  }

  /** The `beforeLoad` of the signed-in routes. */
  onNavigation(location: ParsedLocation): void {
    if (this.#auth.status === 'authenticated') {
      this.#signedInPage = location.href;
      return;
    }
    // The bare home page is where sign-in lands anyway.
    const kept = location.href !== routePaths.HomeRoute && location.href !== this.#leftPage;
    if (kept) this.#rememberedLink = location.href;
    throw redirect({ to: routePaths.IntroRoute, replace: true });
  }

  get rememberedLink(): string | undefined {
    return this.#rememberedLink;
  }

  /** Hands out the remembered link once. */
  takeRememberedLink(): string | undefined {
    const link = this.#rememberedLink;
    this.#rememberedLink = undefined;
    return link;
  }

  /** The sign-in was left without signing in. */
  forgetRememberedLink(): void {
    this.#rememberedLink = undefined;
  }

  dispose(): void {
    this.#unsubscribe();
    this.#rememberedLink = undefined;
    this.#signedInPage = undefined;
    this.#leftPage = undefined;
  }
}
