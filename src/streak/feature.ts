import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { Storage } from '../shell/storage/Storage';
import { StreakGuild } from './StreakGuild';
import { streakGuildBaseUrl } from './streakGuildBaseUrl';

/** The streak programme's app-wide holders. */
export interface StreakHolders {
  /** The programme state of the selected profile, loaded on its first lookup. */
  readonly streakGuild: StreakGuild;
  close(): void;
  /** Another member or gym, or a logout: the programme is loaded afresh for the next one. */
  endSession(): void;
}

export const streakFeature = defineFeature<StreakHolders>('streak', (core) => {
  const holders = new LazyHolders();
  return {
    get streakGuild() {
      return holders.get(
        'StreakGuild',
        () =>
          new StreakGuild(
            {
              session: core.authBloc.selectedClientAccessListenable,
              selectedProfile: core.profilesBloc.selectedProfileNotifier,
            },
            {
              baseUrl: streakGuildBaseUrl(),
              history: Storage.isSetUp ? Storage.streakGuild : null,
            },
          ),
        (guild) => guild.close(),
      );
    },
    close: () => holders.close(),
    endSession: () => holders.close(),
  };
});

export function useStreak(): StreakHolders {
  return useFeature(streakFeature);
}
