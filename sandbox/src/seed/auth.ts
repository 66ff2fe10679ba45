import { bindTokenPolicy, newTokenPolicy, type TokenPolicy } from '../auth/tokens';
import { registerSeed } from '../store';

declare module '../store' {
  interface Store {
    /** Token lifetimes and revoked refresh tokens; a reset restores the defaults. */
    tokens: TokenPolicy;
  }
}

/** The credential behind the public token request (PUBLIC_REFRESH_TOKEN of the sandbox's app.env). */
export const SANDBOX_PUBLIC_REFRESH_TOKEN = 'sandbox-public-refresh-token';

registerSeed('auth', (store, settings) => {
  store.tokens = newTokenPolicy();
  bindTokenPolicy(settings, store.tokens);
});
