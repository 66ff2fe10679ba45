import {
  type UnsignedDocumentsBloc,
  unsignedDocumentsFeature,
} from '../shell/client/UnsignedDocumentsBloc';
import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { growthBookRepositoryProvider } from '../shell/services/flags/GrowthBookRepository';
import { AttendanceStatsBloc } from './attendance/AttendanceStatsBloc';
import { PreordersBloc } from './billing/PreordersBloc';
import { CancelRequestsController } from './memberships/CancelRequestsController';
import { PrimaryProfile } from './profile/PrimaryProfile';

/** The account's app-wide holders, each made on its first lookup and kept for the run. */
export interface AccountHolders {
  /** The primary profile of the latest profiles load; empty again on every gym switch. */
  readonly primaryProfile: PrimaryProfile;
  /** The selected profile's membership-cancellation requests. */
  readonly cancelRequests: CancelRequestsController;
  /** The selected profile's open preorders. */
  readonly preordersBloc: PreordersBloc;
  /** Whether each profile of the account still has documents to sign at the selected gym. */
  readonly unsignedDocumentsBloc: UnsignedDocumentsBloc;
  /** The selected profile's check-in counts. */
  readonly attendanceStatsBloc: AttendanceStatsBloc;
  close(): void;
  /** Another member or gym, or a logout: closes the holders; the next lookups make new ones. */
  endSession(): void;
}

export const accountFeature = defineFeature<AccountHolders>('account', (core) => {
  const holders = new LazyHolders();
  const closeBloc = (bloc: { close(): void }) => bloc.close();
  return {
    get primaryProfile() {
      return holders.get(
        'PrimaryProfile',
        () => new PrimaryProfile(core.authBloc),
        (holder) => holder.close(),
      );
    },
    get cancelRequests() {
      return holders.get(
        'CancelRequestsController',
        () =>
          new CancelRequestsController({
            authBloc: core.authBloc,
            clientSettingsBloc: core.clientSettingsBloc,
            profilesBloc: core.profilesBloc,
            flags: growthBookRepositoryProvider(),
          }),
        closeBloc,
      );
    },
    get preordersBloc() {
      return holders.get(
        'PreordersBloc',
        () =>
          new PreordersBloc(
            core.authBloc,
            core.clientSettingsBloc,
            core.profilesBloc,
            core.knownAnswers,
          ),
        closeBloc,
      );
    },
    get unsignedDocumentsBloc() {
      return core.feature(unsignedDocumentsFeature);
    },
    get attendanceStatsBloc() {
      return holders.get(
        'AttendanceStatsBloc',
        () => new AttendanceStatsBloc(core.authBloc, core.profilesBloc, core.knownAnswers),
        closeBloc,
      );
    },
    close: () => holders.close(),
    endSession: () => holders.close(),
  };
});

export function useAccount(): AccountHolders {
  return useFeature(accountFeature);
}
