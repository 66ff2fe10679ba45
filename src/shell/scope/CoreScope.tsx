import { createContext, type ReactNode, useContext } from 'react';
import { useValueNotifier } from '../../state/ValueNotifier';
import type { AuthenticationBloc } from '../auth/session/AuthenticationBloc';
import type { ClientSettingsBloc } from '../client/ClientSettingsBloc';
import type { ProfilesBloc } from '../client/ProfilesBloc';
import type { CoreObjects, FeatureDefinition } from './CoreObjects';

const CoreObjectsContext = createContext<CoreObjects | null>(null);

/** Hands the core objects to every screen below it. */
export function CoreObjectsProvider({
  core,
  children,
}: {
  core: CoreObjects;
  children: ReactNode;
}) {
  return <CoreObjectsContext.Provider value={core}>{children}</CoreObjectsContext.Provider>;
}

/** The core objects; a view outside `CoreObjectsProvider` is a programming error. */
export function useCoreObjects(): CoreObjects {
  const core = useContext(CoreObjectsContext);
  if (!core) throw new Error('useCoreObjects is used outside CoreObjectsProvider');
  return core;
}

export function useAuthBloc(): AuthenticationBloc {
  return useCoreObjects().authBloc;
}

export function useProfilesBloc(): ProfilesBloc {
  return useCoreObjects().profilesBloc;
}

export function useClientSettingsBloc(): ClientSettingsBloc {
  return useCoreObjects().clientSettingsBloc;
}

/** A feature's long-lived holders: those of the member and gym selected now. */
export function useFeature<T extends object>(definition: FeatureDefinition<T>): T {
  const core = useCoreObjects();
  useValueNotifier(core.featureSessions);
  return core.feature(definition);
}
