// The state holders of one class details screen, built from the app's root objects.

import type { GraphQLClient } from '../../queries/operation';
import { unsignedDocumentsFeature } from '../../shell/client/UnsignedDocumentsBloc';
import type { AppRouter } from '../../shell/router/AppRouter';
import { popRoute, pushRouteForResult } from '../../shell/router/navigation';
import { DocumentsRoute } from '../../shell/router/routes';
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
  /**
   * Keeps the holders open until the returned release is called; they close once
   * nothing keeps them (the screen showing them, an action still running).
   */
  retain(): () => void;
  readonly isClosed: boolean;
}

/**
 * The details and actions holders of the class `classUuid` for the gym session
 * selected now. The day list and the unsigned documents are the app's when the
 * root objects hold them; otherwise the screen checks the documents itself.
 */
export function createClassDetailsObjects(
  root: CoreObjects,
  router: AppRouter,
  classUuid: string,
): ClassDetailsObjects {
  const schedule = root.feature(scheduleFeature);
  const access = root.authBloc.selectedClientAccess;
  const classDetailsBloc = new ClassDetailsBloc(classUuid, access, root.profilesBloc);
  const classActionsBloc = new ClassActionsBloc({
    graphClient: access?.graphClient ?? noGymClient,
    queryClient: root.queryClient,
    clientUuid: access?.clientUuid ?? null,
    classDetailsBloc,
    classesBloc: schedule.classesBloc,
    streakGuild: { delayedReload: () => delayedReload(root) },
  });
  const helper = new ClassActionHelper({
    unsignedDocuments: () => root.feature(unsignedDocumentsFeature),
    // Settles when the documents page has closed.
    openDocuments: async (userUuid) => {
      await pushRouteForResult(router, new DocumentsRoute({ userUuid }));
    },
  });
  let holds = 0;
  let closed = false;
  const retain = () => {
    holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      if (holds === 0 && !closed) {
        closed = true;
        classActionsBloc.close();
        classDetailsBloc.close();
      }
    };
  };
  const scope: ClassActionsScopeValue = {
    classDetailsBloc,
    classActionsBloc,
    profilesBloc: root.profilesBloc,
    clientSettingsBloc: root.clientSettingsBloc,
    helper,
    onSuccess: () => void popRoute(router),
    reportError: (error) => ErrorReporter.reportError(error),
    retain,
  };
  return {
    classDetailsBloc,
    classActionsBloc,
    scope,
    retain,
    get isClosed() {
      return closed;
    },
  };
}

const shownByRoot = new WeakMap<CoreObjects, Map<string, ClassDetailsObjects>>();

/**
 * The holders of the class shown by one history entry, kept by `entryKey`: a page
 * opened over the screen (the documents to sign) unmounts it, and coming back to
 * the entry finds the same holders, with the action that opened the page still
 * going on. The caller keeps them until it calls the release.
 */
export function retainClassDetailsObjects(
  root: CoreObjects,
  router: AppRouter,
  classUuid: string,
  entryKey: string | undefined,
): { objects: ClassDetailsObjects; release: () => void } {
  let shown = shownByRoot.get(root);
  if (!shown) {
    shown = new Map();
    shownByRoot.set(root, shown);
  }
  const key = `${entryKey ?? ''}\n${classUuid}`;
  let objects = shown.get(key);
  if (!objects || objects.isClosed) {
    objects = createClassDetailsObjects(root, router, classUuid);
    shown.set(key, objects);
  }
  const kept = objects;
  const release = kept.retain();
  return {
    objects: kept,
    release: () => {
      release();
      if (kept.isClosed && shown.get(key) === kept) shown.delete(key);
    },
  };
}
