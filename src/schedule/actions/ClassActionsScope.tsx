import { createContext, type ReactNode, useContext } from 'react';
import type { ClientSettingsState } from '../../shell/client/ClientSettingsState';
import type { ProfilesState } from '../../shell/client/ProfilesState';
import type { Cubit } from '../../state/Cubit';
import type { ClassDetailsState } from '../ClassDetailsState';
import type { ClassActionHelper } from './ClassActionHelper';
import type { ClassActionsBloc } from './ClassActionsBloc';

/** What the action area of one class details screen works with. */
export interface ClassActionsScopeValue {
  classDetailsBloc: Cubit<ClassDetailsState> & {
    getClass(): Promise<void>;
    refreshAfterChange(): Promise<void>;
  };
  classActionsBloc: ClassActionsBloc;
  profilesBloc: Cubit<ProfilesState>;
  clientSettingsBloc: Cubit<ClientSettingsState>;
  helper: ClassActionHelper;
  /** After a change that ends the visit: closes the screen. */
  onSuccess: () => void;
  reportError: (error: unknown) => void;
  /**
   * Keeps the screen's holders open while an action runs, also while a page opened
   * by the action (the documents to sign) hides the screen; returns the release.
   */
  retain?: () => () => void;
}

const ClassActionsScopeContext = createContext<ClassActionsScopeValue | null>(null);

export function ClassActionsScope({
  value,
  children,
}: {
  value: ClassActionsScopeValue;
  children: ReactNode;
}) {
  return (
    <ClassActionsScopeContext.Provider value={value}>{children}</ClassActionsScopeContext.Provider>
  );
}

export function useClassActionsScope(): ClassActionsScopeValue {
  const scope = useContext(ClassActionsScopeContext);
  if (!scope) throw new Error('useClassActionsScope is used outside ClassActionsScope');
  return scope;
}
