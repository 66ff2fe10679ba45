import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { ValueNotifier } from '../../state/ValueNotifier';
import type { EnrichedKeyboardBloc, ScoreCommentOperations } from './EnrichedKeyboardBloc';
import {
  type CommentComposerMode,
  ScoreCommentComposer,
  useCommentComposerHolders,
} from './ScoreCommentComposer';

const core = {
  authBloc: { selectedClientAccess: null, selectedClientAccessListenable: new ValueNotifier(null) },
} as unknown as CoreObjects;

/**
 * The composer as the saved result hosts it. A send waits until `answer`; the page hides
 * the composer before the composer hears that its comment went.
 */
function renderHost() {
  const host: {
    bloc: EnrichedKeyboardBloc | null;
    setMode: (mode: CommentComposerMode) => void;
    answer: () => void;
  } = { bloc: null, setMode: () => {}, answer: () => {} };
  let answered = false;
  let resolveSend: ((value: unknown) => void) | null = null;
  host.answer = () => {
    answered = true;
    resolveSend?.({});
  };
  const send = () =>
    new Promise<unknown>((resolve) => {
      if (answered) resolve({});
      else resolveSend = resolve;
    });
  const operations: ScoreCommentOperations = { addComment: send, editComment: send };
  function Host() {
    const [mode, setMode] = useState<CommentComposerMode>({ kind: 'add' });
    const bloc = useCommentComposerHolders(operations, 42);
    host.bloc = bloc;
    host.setMode = setMode;
    return <ScoreCommentComposer bloc={bloc} operations={operations} scoreId={42} mode={mode} />;
  }
  render(
    <StrictMode>
      <CoreObjectsProvider core={core}>
        <Host />
      </CoreObjectsProvider>
    </StrictMode>,
  );
  return host;
}

async function sendAndHide(host: ReturnType<typeof renderHost>) {
  let sending: Promise<void> = Promise.resolve();
  act(() => {
    sending = host.bloc!.execute();
  });
  act(() => host.setMode({ kind: 'hidden' }));
  await act(async () => {
    host.answer();
    await sending;
  });
}

describe('ScoreCommentComposer', () => {
  it.each([
    ['a GIF', (bloc: EnrichedKeyboardBloc) => bloc.thumbnailCubit.setGif('https://gif.test/a.gif')],
    [
      'a photo',
      (bloc: EnrichedKeyboardBloc) =>
        bloc.thumbnailCubit.setPhoto(new Blob([new Uint8Array([1])], { type: 'image/png' })),
    ],
  ])('opens the next comment without %s sent with the last one', async (_name, attach) => {
    const host = renderHost();
    act(() => attach(host.bloc!));
    expect(screen.getByTestId('comment-attachment')).toBeTruthy();
    await sendAndHide(host);
    expect(host.bloc!.state.kind).not.toBe('sendingEnrichedText');
    act(() => host.setMode({ kind: 'add' }));
    expect(screen.queryByTestId('comment-attachment')).toBeNull();
    expect(host.bloc!.thumbnailCubit.state).toBeNull();
  });

  it('opens a new comment without the picture of a comment whose edit was left', () => {
    const host = renderHost();
    act(() =>
      host.setMode({
        kind: 'edit',
        comment: { id: 'c1', comment: 'Nice', media: 'https://gif.test/b.gif' },
      }),
    );
    expect(screen.getByTestId('comment-attachment')).toBeTruthy();
    act(() => host.setMode({ kind: 'hidden' }));
    act(() => host.setMode({ kind: 'add' }));
    expect(screen.queryByTestId('comment-attachment')).toBeNull();
  });

  it('enables Send once there is text, and disables it when the text is gone', async () => {
    const operations = { addComment: vi.fn(async () => ({})), editComment: vi.fn() };
    function Composer() {
      const bloc = useCommentComposerHolders(operations, 42);
      return (
        <ScoreCommentComposer
          bloc={bloc}
          operations={operations}
          scoreId={42}
          mode={{ kind: 'add' }}
        />
      );
    }
    render(
      <CoreObjectsProvider core={core}>
        <Composer />
      </CoreObjectsProvider>,
    );
    const send = screen.getByRole('button', { name: 'Send' });
    const enabled = () => send.getAttribute('aria-disabled') !== 'true';
    const field = screen.getByRole('textbox', { name: 'Write a comment...' });
    expect(enabled()).toBe(false);
    await act(async () => {
      fireEvent.change(field, { target: { value: 'Nice pace' } });
    });
    expect(enabled()).toBe(true);
    await act(async () => {
      fireEvent.change(field, { target: { value: '' } });
    });
    expect(enabled()).toBe(false);
  });
});
