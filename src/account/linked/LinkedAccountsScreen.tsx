/*
 * Lists the linked profiles and makes the tapped one the selected profile. A row changes the
 * selection on the shared profiles bloc and then pops the screen. The list comes from the route
 * arguments or, without them, from the bloc's state.
 */
import { ChevronRight } from 'lucide-react';
import { type Profile, ProfileExtension } from '../../shell/client/Profile';
import { NavigationPageScaffold } from '../../shell/router/NavigationPageScaffold';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Avatar } from '../../ui/views/Avatar';
import type { LinkedAccountsRouteArgs } from '../routes';
import styles from './linked.module.css';

function LinkedProfileItem({ profile }: { profile: Profile }) {
  const root = useCoreObjects();
  const name = ProfileExtension.fullName(profile);
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          // The new selection is asked for before the pop starts, so the screen beneath doesn't
          // come back ahead of the request.
          root.profilesBloc.changeSelectedProfile(profile);
          void popRoute(root.appRouter);
        }}
      >
        <Avatar
          imageUrl={profile.primaryImage}
          initials={ProfileExtension.initials(profile)}
          size={56}
          label=""
        />
        <span className={styles.name}>{name}</span>
        <ChevronRight size={20} aria-hidden="true" />
      </button>
    </li>
  );
}

export function LinkedAccountsScreen({ linkedProfiles }: ScreenFields<LinkedAccountsRouteArgs>) {
  const root = useCoreObjects();
  // Opened by path: the linked profiles of the loaded state.
  const state = root.profilesBloc.state;
  // An empty list in the arguments counts as given and is not replaced. Until the state is
  // 'loaded' the fallback is an empty list.
  const profiles = linkedProfiles ?? (state.kind === 'loaded' ? state.linkedProfiles : []);
  return (
    <NavigationPageScaffold title="Linked accounts">
      <ul className={styles.list}>
        {profiles.map((profile) => (
          <LinkedProfileItem key={profile.userUuid} profile={profile} />
        ))}
      </ul>
    </NavigationPageScaffold>
  );
}
