import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import { createPaymentMethodAdder } from '../account';
import { CoreObjectsProvider } from '../shell/scope/CoreScope';
import { PaymentMethodAdderContext } from '../signin';
import { GymColorProvider } from '../ui/theme/gymColor';
import type { RootObjects } from './createRootObjects';

const RootObjectsContext = createContext<RootObjects | null>(null);

/** Hands the root objects, their query cache and the gym colour to every screen. */
export function RootProviders({ root, children }: { root: RootObjects; children: ReactNode }) {
  return (
    <RootObjectsContext.Provider value={root}>
      <CoreObjectsProvider core={root}>
        <QueryClientProvider client={root.queryClient}>
          <GymColorProvider source={root.gymColor}>
            <PaymentMethodAdderContext.Provider value={createPaymentMethodAdder}>
              {children}
            </PaymentMethodAdderContext.Provider>
          </GymColorProvider>
        </QueryClientProvider>
      </CoreObjectsProvider>
    </RootObjectsContext.Provider>
  );
}

/** The app's root objects (the app layer's own views); a view outside `RootProviders` is a programming error. */
export function useRootObjects(): RootObjects {
  const root = useContext(RootObjectsContext);
  if (!root) throw new Error('useRootObjects is used outside RootProviders');
  return root;
}
