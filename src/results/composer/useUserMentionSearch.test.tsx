import { act, render } from '@testing-library/react';
import { SearchedUser, SearchedUserData, SearchUsersResponse } from 'brim-lock-api';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import type { UserMentionSearchBloc } from './UserMentionSearchBloc';
import { useUserMentionSearch } from './useUserMentionSearch';

describe('useUserMentionSearch', () => {
  it('gives each editor an open holder under StrictMode and closes it with the editor', async () => {
    const ann = new SearchedUser({ id: 'u1', data: new SearchedUserData({ name: 'Ann' }) });
    const access = {
      clientUuid: 'gym-1',
      restClient: {
        socialFeedApi: {
          search: async (_: string, name: string) =>
            new SearchUsersResponse({ searchQuery: name, users: [ann] }),
        },
      },
    };
    const authBloc = {
      selectedClientAccess: access,
      selectedClientAccessListenable: { value: access, subscribe: () => () => {} },
    };
    const core = { authBloc } as unknown as CoreObjects;
    const editor: { search: UserMentionSearchBloc | null } = { search: null };
    function Editor() {
      editor.search = useUserMentionSearch();
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <CoreObjectsProvider core={core}>
          <Editor />
        </CoreObjectsProvider>
      </StrictMode>,
    );
    const search = editor.search;
    if (!search) throw new Error('no holder after the first effect');
    expect(search.isClosed).toBe(false);
    await act(() => search.search('an'));
    expect(search.state).toEqual({ kind: 'results', searchTerm: 'an', foundUsers: [ann] });
    unmount();
    expect(search.isClosed).toBe(true);
  });
});
