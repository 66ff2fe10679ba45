import { GiphyResponse, SearchedUser, SearchedUserData, SearchUsersResponse } from 'brim-lock-api';
import { describe, expect, it, vi } from 'vitest';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import {
  AddScoreCommentUsecase,
  EditScoreCommentUsecase,
  EnrichedKeyboardBloc,
  type EnrichedKeyboardState,
  type ScoreCommentOperations,
} from './EnrichedKeyboardBloc';
import { GiphyGifBloc } from './GiphyGifBloc';
import { ThumbnailCubit } from './ThumbnailCubit';
import {
  UserMention,
  UserMentionSearchBloc,
  type UserMentionSearchState,
} from './UserMentionSearchBloc';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const member = (id: string, name: string) =>
  new SearchedUser({ id, data: new SearchedUserData({ name }) });

function composer(operations: Partial<ScoreCommentOperations> = {}) {
  const ops: ScoreCommentOperations = {
    addComment: vi.fn(async () => ({})),
    editComment: vi.fn(async () => ({})),
    ...operations,
  };
  const thumbnails = new ThumbnailCubit();
  const bloc = new EnrichedKeyboardBloc(thumbnails, new AddScoreCommentUsecase(ops, 42));
  const states: EnrichedKeyboardState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { ops, thumbnails, bloc, states };
}

describe('EnrichedKeyboardBloc', () => {
  it('enables Send for a text or an attachment alone', async () => {
    const { bloc, thumbnails } = composer();
    bloc.onTextChange('');
    expect(bloc.state.kind).toBe('sendDisabled');
    thumbnails.setGif('https://gif.test/a.gif');
    await flush();
    expect(bloc.state.kind).toBe('sendEnabled');
  });

  it('appends an attached link once and sends every occurrence as a safe marker', async () => {
    const { bloc, thumbnails, ops, states } = composer();
    bloc.onTextChange('Look');
    const url = 'https://wiki.test/Squat_(lift)';
    thumbnails.setLink(url);
    await flush();
    expect(states.at(-1)).toEqual({
      kind: 'updatedText',
      text: `Look${url}`,
      newCursorPosition: null,
    });
    const count = states.length;
    bloc.addLink(url);
    expect(states.length).toBe(count);

    bloc.onTextChange(`Look${url} and again ${url}`);
    await bloc.execute();
    const marker = '{urlpreview}(https://wiki.test/Squat_(lift%29)';
    expect(ops.addComment).toHaveBeenCalledWith(null, `Look${marker} and again ${marker}`, 42);
    expect(bloc.state.kind).toBe('enrichedTextSent');
  });

  it('drops a damaged link whole but keeps the rest of the edit', async () => {
    const { bloc, thumbnails, states } = composer();
    bloc.onTextChange('Hi ');
    thumbnails.setLink('https://x.test/abc');
    await flush();
    // one character of the link deleted
    bloc.onTextChange('Hi https://x.test/ab');
    expect(bloc.text).toBe('Hi ');
    expect(bloc.link).toBeNull();
    expect(thumbnails.state).toBeNull();
    expect(states.at(-1)).toMatchObject({ kind: 'updatedText', text: 'Hi ' });
    // a paste over the link and the text after it keeps what was pasted
    thumbnails.setLink('https://x.test/abc');
    await flush();
    bloc.onTextChange(`${bloc.text} tail`);
    bloc.onTextChange('Hi https://x.te!');
    expect(bloc.text).toBe('Hi !');
  });

  it('forgets a link whose preview was closed: the text stays, no marker is sent', async () => {
    const { bloc, thumbnails, ops } = composer();
    thumbnails.setLink('https://x.test/a');
    await flush();
    thumbnails.clear();
    await flush();
    expect(bloc.text).toBe('https://x.test/a');
    await bloc.execute();
    expect(ops.addComment).toHaveBeenCalledWith(null, 'https://x.test/a', 42);
  });

  it('writes a chosen member over the typed letters and puts the caret after the name', () => {
    const { bloc, states } = composer();
    bloc.onTextChange('hi @an');
    bloc.insertUser(6, 4, member('u-1', 'Anna Berg'));
    expect(states.at(-1)).toEqual({
      kind: 'updatedText',
      text: 'hi @Anna Berg',
      newCursorPosition: 13,
    });
    expect([...bloc.mentionedUsers]).toEqual([['u-1', 'Anna Berg']]);
  });

  it('edits a comment: the marker shows as the link, data media as a photo', async () => {
    const { bloc, thumbnails, ops } = composer();
    const edit = new EditScoreCommentUsecase(ops, { id: 'c-7' });
    bloc.setToEditMode(
      edit,
      'data:image/png;base64,AQID',
      'See {urlpreview}(https://x.test/a) now',
    );
    expect(bloc.text).toBe('See https://x.test/a now');
    expect(bloc.link).toBe('https://x.test/a');
    expect(thumbnails.state?.kind).toBe('photo');
    await bloc.execute();
    expect(ops.editComment).toHaveBeenCalledWith(
      'c-7',
      'data:image/png;base64,AQID',
      'See {urlpreview}(https://x.test/a) now',
    );
  });

  it('reports a refused edit as an error, keeps the text and sends once per tap', async () => {
    let fail!: (error: Error) => void;
    const { bloc, ops } = composer({
      editComment: vi.fn(() => new Promise((_, reject) => (fail = reject))),
    });
    bloc.setToEditMode(new EditScoreCommentUsecase(ops, { id: 'c-1' }), null, 'text');
    const first = bloc.execute();
    void bloc.execute();
    await flush();
    expect(ops.editComment).toHaveBeenCalledTimes(1);
    fail(new Error('Failed to update comment'));
    await first;
    expect(bloc.state).toMatchObject({
      kind: 'enrichedTextError',
      error: 'Failed to update comment',
    });
    expect(bloc.text).toBe('text');
  });

  it('sends nothing longer than the platform takes, link marker included, and says so', async () => {
    const { bloc, ops, thumbnails } = composer();
    const url = 'https://wiki.test/a';
    bloc.onTextChange('a'.repeat(2000 - url.length));
    thumbnails.setLink(url);
    await flush();
    // The marker around the link makes it 2,014 characters.
    await bloc.execute();
    expect(ops.addComment).not.toHaveBeenCalled();
    expect(bloc.state).toMatchObject({
      kind: 'enrichedTextError',
      error: 'This is too long to send: up to 2,000 characters, mentions and links included.',
    });
    expect(bloc.text).toBe(`${'a'.repeat(2000 - url.length)}${url}`);
  });

  it('sends a photo as a data URL of its own type', async () => {
    const { bloc, thumbnails, ops } = composer();
    thumbnails.setPhoto(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' }));
    await bloc.execute();
    expect(ops.addComment).toHaveBeenCalledWith('data:image/webp;base64,AQID', '', 42);
  });
});

function searchAccess(search: (gymId: string, name: string) => Promise<SearchUsersResponse>) {
  const access = {
    clientUuid: 'gym-1',
    restClient: { socialFeedApi: { search: vi.fn(search) } },
  } as unknown as SessionAccess;
  const source = {
    selectedClientAccess: access as SessionAccess | null,
    access,
    selectedClientAccessListenable: {
      get value() {
        return source.selectedClientAccess;
      },
      subscribe: () => () => {},
    },
  };
  return source;
}

describe('UserMentionSearchBloc', () => {
  it('publishes only the answer to the latest term, whatever the arrival order', async () => {
    const answers: Array<() => void> = [];
    const source = searchAccess(
      (_, name) =>
        new Promise((resolve) =>
          answers.push(() =>
            resolve(new SearchUsersResponse({ searchQuery: name, users: [member('u', name)] })),
          ),
        ),
    );
    const bloc = new UserMentionSearchBloc(source);
    const states: UserMentionSearchState[] = [];
    bloc.subscribe((state) => states.push(state));
    void bloc.search('an');
    void bloc.search(' ann ');
    answers[1]!();
    answers[0]!();
    await flush();
    expect(states.map((s) => s.kind)).toEqual(['searching', 'searching', 'results']);
    expect(states.at(-1)).toMatchObject({ searchTerm: 'ann' });
  });

  it('does not wait for ever on an echo in other letter case', async () => {
    const source = searchAccess(
      async () => new SearchUsersResponse({ searchQuery: 'Ann', users: [] }),
    );
    const bloc = new UserMentionSearchBloc(source);
    await bloc.search('ann');
    expect(bloc.state).toEqual({ kind: 'results', searchTerm: 'ann', foundUsers: [] });
  });

  it('gives an error without a gym, idle for blanks, and an error for a failed search', async () => {
    const source = searchAccess(async () => {
      throw new Error('offline');
    });
    const bloc = new UserMentionSearchBloc(source);
    await bloc.search('   ');
    expect(bloc.state.kind).toBe('idle');
    await bloc.search('jo');
    expect(bloc.state).toEqual({ kind: 'error', searchTerm: 'jo' });
    source.selectedClientAccess = null;
    await bloc.search('al');
    expect(bloc.state).toEqual({ kind: 'error', searchTerm: 'al' });
  });

  it('maps a mention to its two keys', () => {
    expect(new UserMention('U', 'N').toMap()).toEqual({ userUuid: 'U', userName: 'N' });
  });
});

describe('GiphyGifBloc', () => {
  const gifAccess = (giphyApi: object) =>
    ({ restClient: { giphyApi } }) as unknown as SessionAccess;

  it('shows the answer of the latest request, sending the key and the query as typed', async () => {
    const answers: Array<() => void> = [];
    const api = {
      getTrendingGifs: vi.fn(
        () => new Promise((r) => answers.push(() => r(new GiphyResponse({ data: null })))),
      ),
      searchGifs: vi.fn(
        () => new Promise((r) => answers.push(() => r(new GiphyResponse({ data: [] })))),
      ),
    };
    const bloc = new GiphyGifBloc(gifAccess(api), () => 'key-1');
    void bloc.getTrendingGifs();
    void bloc.searchGif(' cat ');
    expect(api.searchGifs).toHaveBeenCalledWith('key-1', ' cat ', 50);
    answers[1]!();
    answers[0]!();
    await flush();
    expect(bloc.state).toMatchObject({ kind: 'success' });
    expect((bloc.state as { response: GiphyResponse }).response.data).toEqual([]);
  });

  it('fails with its text without a key, and on a failed search', async () => {
    const api = {
      getTrendingGifs: vi.fn(),
      searchGifs: vi.fn(async () => Promise.reject(new Error('x'))),
    };
    const noKey = new GiphyGifBloc(gifAccess(api), () => null);
    await noKey.getTrendingGifs();
    expect(noKey.state).toEqual({ kind: 'error', error: 'Failed to fetch trending gifs' });
    expect(api.getTrendingGifs).not.toHaveBeenCalled();
    const bloc = new GiphyGifBloc(gifAccess(api), () => 'k');
    await bloc.searchGif('cat');
    expect(bloc.state).toEqual({ kind: 'error', error: 'Failed to fetch searched gifs' });
  });
});
