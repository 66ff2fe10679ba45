import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../../shell/scope/CoreScope';
import { ValueNotifier } from '../../state/ValueNotifier';
import type { ScoreCommentOperations } from './EnrichedKeyboardBloc';
import { ScoreCommentComposer, useCommentComposerHolders } from './ScoreCommentComposer';

const core = {
  authBloc: { selectedClientAccess: null, selectedClientAccessListenable: new ValueNotifier(null) },
} as unknown as CoreObjects;

function Composer({ operations }: { operations: ScoreCommentOperations }) {
  const bloc = useCommentComposerHolders(operations, 42);
  return (
    <ScoreCommentComposer bloc={bloc} operations={operations} scoreId={42} mode={{ kind: 'add' }} />
  );
}

describe('the result comment composer', () => {
  it('enables Send once there is text, and disables it when the text is gone', async () => {
    const operations = { addComment: vi.fn(async () => ({})), editComment: vi.fn() };
    render(
      <CoreObjectsProvider core={core}>
        <Composer operations={operations} />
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
