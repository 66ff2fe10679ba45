// The browser flows' stand-in for the sign-in sheet, which is not built yet: the app itself,
// started as main.tsx starts it, plus window.e2e to sign in and out through the app's own
// session state holder. Built for the flows only (e2e/support/harness.ts builds it), never into dist/.
import { startApp } from '../../src/app/startApp';
import { Storage } from '../../src/shell/storage/Storage';
import { signIn } from './signIn';

export interface E2eHooks {
  /** Signs in with the demo password and selects `clientUuid`; resolves once it is stored. */
  signIn(email: string, clientUuid: string): Promise<void>;
  /** Logs out and waits until the boxes are emptied. */
  logout(): Promise<void>;
}

declare global {
  interface Window {
    e2e?: E2eHooks;
  }
}

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
void startApp(container, {
  onStarted: (root) => {
    window.e2e = {
      signIn: async (email, clientUuid) => {
        await root.ready();
        await signIn(root.authBloc, email, clientUuid);
      },
      logout: async () => {
        await root.ready();
        root.authBloc.logout();
        await Storage.clearOnLogout();
        await Storage.flush();
      },
    };
  },
});
