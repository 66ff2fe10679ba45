import {
  Options$Query$GetProfiles,
  type Query$GetProfiles,
  query$GetProfiles,
  Variables$Query$GetProfiles,
} from '../../queries/generated/profiles';
import type { OperationResult } from '../../queries/operation';
import type { GymSession } from './gymAware';

/** Sends the profiles query of a gym session. */
export class ProfilesBlocHelper {
  requestProfiles(session: GymSession): Promise<OperationResult<Query$GetProfiles>> {
    return query$GetProfiles(
      session.graphClient,
      new Options$Query$GetProfiles(
        new Variables$Query$GetProfiles({
          clientUuid: session.clientUuid,
          userUuid: session.userUuid,
        }),
      ),
    );
  }
}
