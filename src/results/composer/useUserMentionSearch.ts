import { useEffect, useState } from 'react';
import { useAuthBloc } from '../../shell/scope/CoreScope';
import { UserMentionSearchBloc } from './UserMentionSearchBloc';

/**
 * The mention search of one editor: made when the editor mounts and closed when it goes,
 * so a late answer cannot reach a closed holder; null before the first effect.
 */
export function useUserMentionSearch(): UserMentionSearchBloc | null {
  const authBloc = useAuthBloc();
  const [search, setSearch] = useState<UserMentionSearchBloc | null>(null);
  useEffect(() => {
    const made = new UserMentionSearchBloc(authBloc);
    setSearch(made);
    return () => made.close();
  }, [authBloc]);
  return search;
}
