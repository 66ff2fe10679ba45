import { useQuery } from '@tanstack/react-query';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { useValueNotifier } from '../state/ValueNotifier';
import { useAccount } from './feature';
import { profilesQuery } from './profile/profilesProvider';

/** The profiles of the selected gym, loaded while a view watches them. */
export function useProfiles() {
  const access = useValueNotifier(useCoreObjects().authBloc.selectedClientAccessListenable);
  return useQuery(profilesQuery(access, useAccount().primaryProfile));
}
