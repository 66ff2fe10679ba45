import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { PrimaryProfile } from './profile/PrimaryProfile';

/** The account's app-wide holders, each made on its first lookup and kept for the run. */
export interface AccountHolders {
  /** The primary profile of the latest profiles load; empty again on every gym switch. */
  readonly primaryProfile: PrimaryProfile;
  close(): void;
}

export const accountFeature = defineFeature<AccountHolders>('account', (core) => {
  const holders = new LazyHolders();
  return {
    get primaryProfile() {
      return holders.get(
        'PrimaryProfile',
        () => new PrimaryProfile(core.authBloc),
        (holder) => holder.close(),
      );
    },
    close: () => holders.close(),
  };
});

export function useAccount(): AccountHolders {
  return useFeature(accountFeature);
}
