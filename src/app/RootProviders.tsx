import { type QueryClient, QueryClientContext } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { CoreObjectsProvider } from '../shell/scope/CoreScope';
import { PaymentMethodAdderContext } from '../signin/screens/paymentRequest';
import { useValueNotifier } from '../state/ValueNotifier';
import { GymColorProvider } from '../ui/theme/gymColor';
import type { RootObjects } from './createRootObjects';

const RootObjectsContext = createContext<RootObjects | null>(null);

/** Hands the root objects, their query cache and the gym colour to every screen. */
export function RootProviders({ root, children }: { root: RootObjects; children: ReactNode }) {
  const ready = useValueNotifier(root.sessionReady);
  return (
    <RootObjectsContext.Provider value={root}>
      <CoreObjectsProvider core={root}>
        <SessionQueryProvider client={ready ? root.queryClient : undefined}>
          <GymColorProvider source={root.gymColor}>
            <PaymentMethodAdderContext.Provider value={root.createPaymentMethodAdder}>
              {children}
            </PaymentMethodAdderContext.Provider>
          </GymColorProvider>
        </SessionQueryProvider>
      </CoreObjectsProvider>
    </RootObjectsContext.Provider>
  );
}

/**
 * The query cache comes with the session's code; until then screens have none (the
 * signed-out intro asks nothing). The tree keeps its shape when it arrives.
 */
function SessionQueryProvider({ client, children }: { client?: QueryClient; children: ReactNode }) {
  useEffect(() => {
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>;
}

/** The app's root objects (the app layer's own views); a view outside `RootProviders` is a programming error. */
export function useRootObjects(): RootObjects {
  const root = useContext(RootObjectsContext);
  if (!root) throw new Error('useRootObjects is used outside RootProviders');
  return root;
}
