import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { growthBookRepositoryProvider } from '../shell/services/flags/GrowthBookRepository';
import { CancelRequestsController } from './memberships/CancelRequestsController';

/** The account's app-wide holders, each made on its first lookup and kept for the run. */
export interface AccountHolders {
  /** The selected profile's membership-cancellation requests. */
  readonly cancelRequests: CancelRequestsController;
  close(): void;
}

export const accountFeature = defineFeature<AccountHolders>('account', (core) => {
  const holders = new LazyHolders();
  const closeBloc = (bloc: { close(): void }) => bloc.close();
  return {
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
    close: () => holders.close(),
  };
});

export function useAccount(): AccountHolders {
  return useFeature(accountFeature);
}
