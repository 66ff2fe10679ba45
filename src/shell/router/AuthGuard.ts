import { type ParsedLocation, redirect } from '@tanstack/react-router';
import { homePath, signInPath } from './routes';

/** What a held-back link's history entry kept of its route value. */
export type KeptEntryState = Pick<ParsedLocation['state'], 'navigationId' | 'storedRoute'>;

export type AuthStatus = 'initializing' | 'unauthenticated' | 'authenticated';

/** What the router needs of the authentication state. */
export interface AuthStatusSource {
  /** The current case, read once per guarded navigation. */
  readonly status: AuthStatus;
  /** Hears every later case. */
  subscribe(listener: (status: AuthStatus) => void): () => void;
  /** True once the restore of a stored session has failed (it ended in a logout). */
  readonly restoreFailed?: boolean;
  /** Names the signed-in member's selected session (member and gym); none while signed out. */
  readonly sessionOwner?: string;
}

/**
 * Guards every signed-in route: every URL is a deep link on the web. While a
 * stored session is being restored the navigation waits for its outcome, so that a
 * returning member's page opens at its own address. Unless the member is then
 * signed in the navigation is replaced by the intro route, and the requested link is kept in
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
  /** What the held-back entry kept of its route value, handed back with the link. */
  #rememberedState: KeptEntryState | undefined;
  /**
   * The latest signed-in page the guard let through. Once the session has ended it is
   * the page the member was on then: looked at again while signed out, it is not a link.
   */
  #signedInPage: string | undefined;

  constructor(auth: AuthStatusSource) {
    this.#auth = auth;
    this.#status = auth.status;
    this.#unsubscribe = auth.subscribe((status) => {
      const ended =
        this.#status === 'authenticated' ||
        (this.#status === 'initializing' && auth.restoreFailed === true);
      if (status === 'unauthenticated' && ended) this.#forget();
      this.#status = status;
    });
  }

  /** The `beforeLoad` of the signed-in routes. */
  async onNavigation(location: ParsedLocation): Promise<void> {
    const restoring = this.#auth.status === 'initializing';
    if (restoring) {
      await new Promise<void>((settle) => {
        const stop = this.#auth.subscribe((status) => {
          if (status !== 'initializing') settle(stop());
        });
      });
    }
    if (this.#auth.status === 'authenticated') {
      this.#signedInPage = location.href;
      return;
    }
    // A stored session that could not be restored ended on this page: it is nobody's link.
    if (restoring && this.#auth.restoreFailed) this.#signedInPage = location.href;
    // The bare home page is where sign-in lands anyway.
    if (location.href !== homePath && location.href !== this.#signedInPage) {
      this.#rememberedLink = location.href;
      // A reload of a page needs its entry's route value again once the session is back.
      const { navigationId, storedRoute } = location.state;
      this.#rememberedState = { navigationId, storedRoute };
    }
    throw redirect({ to: signInPath(), replace: true });
  }

  get rememberedLink(): string | undefined {
    return this.#rememberedLink;
  }

  /** Hands out the remembered link once, with the state its history entry had. */
  takeRememberedNavigation(): { href: string; state: KeptEntryState | undefined } | undefined {
    const href = this.#rememberedLink;
    const state = this.#rememberedState;
    this.#forget();
    return href === undefined ? undefined : { href, state };
  }

  /** The sign-in was left without signing in. */
  forgetRememberedLink(): void {
    this.#forget();
  }

  dispose(): void {
    this.#unsubscribe();
    this.#forget();
  }

  #forget(): void {
    this.#rememberedLink = undefined;
    this.#rememberedState = undefined;
  }
}
