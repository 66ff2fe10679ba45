// The state holders of one class details screen, built from the app's root objects.

import type { GraphQLClient } from '../../queries/operation';
import { unsignedDocumentsFeature } from '../../shell/client/UnsignedDocumentsBloc';
import type { AppRouter } from '../../shell/router/AppRouter';
import { currentEntry } from '../../shell/router/entryHolders';
import { popRoute, pushRouteNamedForResult } from '../../shell/router/navigation';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { delayedReload } from '../../streak';
import { ClassActionHelper } from '../actions/ClassActionHelper';
import { ClassActionsBloc } from '../actions/ClassActionsBloc';
import type { ClassActionsScopeValue } from '../actions/ClassActionsScope';
import { ClassDetailsBloc } from '../ClassDetailsBloc';
import { scheduleFeature } from '../feature';

const noGymSelected = new Error('No gym is selected.');
const noGymClient: GraphQLClient = {
  query: () => Promise.reject(noGymSelected),
  mutate: () => Promise.reject(noGymSelected),
};

export interface ClassDetailsObjects {
  readonly classDetailsBloc: ClassDetailsBloc;
  readonly classActionsBloc: ClassActionsBloc;
  readonly scope: ClassActionsScopeValue;
  close(): void;
}

/**
 * The details and actions holders of the class `classUuid` for the gym session
 * selected now. The day list and the unsigned documents are the app's when the
 * root objects hold them; otherwise the screen checks the documents itself.
 * `retain` keeps the holders open while an action runs (see the scope).
 */
export function createClassDetailsObjects(
  root: CoreObjects,
  router: AppRouter,
  classUuid: string,
  retain?: () => () => void,
): ClassDetailsObjects {
  const schedule = root.feature(scheduleFeature);
  const access = root.authBloc.selectedClientAccess;
  const entry = currentEntry(router);
  const classDetailsBloc = new ClassDetailsBloc(classUuid, access, root.profilesBloc);
  const classActionsBloc = new ClassActionsBloc({
    graphClient: access?.graphClient ?? noGymClient,
    queryClient: root.queryClient,
    owner: access,
    classDetailsBloc,
    classesBloc: schedule.classesBloc,
    streakGuild: { delayedReload: () => delayedReload(root) },
  });
  const helper = new ClassActionHelper({
    unsignedDocuments: () => root.feature(unsignedDocumentsFeature),
    // Settles when the documents page has closed.
    openDocuments: async (userUuid) => {
      // The account's page: its feature stands above this one.
      await pushRouteNamedForResult(router, 'DocumentsRoute', { userUuid });
    },
  });
  const scope: ClassActionsScopeValue = {
    classDetailsBloc,
    classActionsBloc,
    profilesBloc: root.profilesBloc,
    clientSettingsBloc: root.clientSettingsBloc,
    helper,
    // Closes the screen, unless the member has already left it while the change ran.
    onSuccess: () => {
      if (currentEntry(router).key === entry.key) void popRoute(router);
    },
    reportError: (error) => ErrorReporter.reportError(error),
    retain,
  };
  return {
    classDetailsBloc,
    classActionsBloc,
    scope,
    close() {
      classActionsBloc.close();
      classDetailsBloc.close();
    },
  };
}
