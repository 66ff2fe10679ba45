import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import { GymColorProvider } from '../../ui/theme/gymColor';
import type { AuthenticationBloc } from '../auth/session/AuthenticationBloc';
import type { ClientSettingsBloc } from '../client/ClientSettingsBloc';
import type { ProfilesBloc } from '../client/ProfilesBloc';
import type { RootObjects } from './createRootObjects';

const RootObjectsContext = createContext<RootObjects | null>(null);

/** Hands the root objects, their query cache and the gym colour to every screen. */
export function RootProviders({ root, children }: { root: RootObjects; children: ReactNode }) {
  return (
    <RootObjectsContext.Provider value={root}>
      <QueryClientProvider client={root.queryClient}>
        <GymColorProvider source={root.gymColor}>{children}</GymColorProvider>
      </QueryClientProvider>
    </RootObjectsContext.Provider>
  );
}

/** The root objects; a view outside `RootProviders` is a programming error. */
export function useRootObjects(): RootObjects {
  const root = useContext(RootObjectsContext);
  if (!root) throw new Error('useRootObjects is used outside RootProviders');
  return root;
}

// The state holders the argument-keyed providers (queries) read.

export function useAuthBloc(): AuthenticationBloc {
  return useRootObjects().authBloc;
}

export function useProfilesBloc(): ProfilesBloc {
  return useRootObjects().profilesBloc;
}

export function useClientSettingsBloc(): ClientSettingsBloc {
  return useRootObjects().clientSettingsBloc;
}
