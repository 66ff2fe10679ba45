import { act, renderHook } from '@testing-library/react';
import type { BrimLockApi } from 'brim-lock-api';
import { describe, expect, it } from 'vitest';
import type { GraphQLClient } from '../../../queries/operation';
import { ValueNotifier } from '../../../state/ValueNotifier';
import { ClientAccess } from '../ClientAccess';
import type { SessionAccess } from './AuthenticationState';
import { clientAccessProvider, useClientAccess } from './clientAccessProvider';

function sessionOf(clientUuid: string): SessionAccess {
  return new ClientAccess(
    { clientUuid, userUuid: 'user', company: 'Gym', subdomain: 'gym', privileges: [] },
    { graphClient: {} as GraphQLClient, restClient: {} as BrimLockApi },
  );
}

describe('clientAccessProvider', () => {
  it('mirrors the selected session, running the invalidations before each change', () => {
    const source = {
      selectedClientAccessListenable: new ValueNotifier<SessionAccess | null>(sessionOf('gym-a')),
    };
    const notifier = clientAccessProvider(source);
    const seen: string[] = [];
    notifier.onBeforeChange(() => seen.push(`invalidate while ${notifier.state?.clientUuid}`));
    notifier.subscribe(() => seen.push(`now ${notifier.state?.clientUuid}`));

    source.selectedClientAccessListenable.value = sessionOf('gym-b');
    source.selectedClientAccessListenable.value = null;

    expect(clientAccessProvider(source)).toBe(notifier);
    expect(seen).toEqual([
      'invalidate while gym-a',
      'now gym-b',
      'invalidate while gym-b',
      'now undefined',
    ]);
  });

  it('re-renders its users on every change', () => {
    const source = {
      selectedClientAccessListenable: new ValueNotifier<SessionAccess | null>(null),
    };
    const { result } = renderHook(() => useClientAccess(source));
    expect(result.current).toBeNull();

    const next = sessionOf('gym-a');
    act(() => {
      source.selectedClientAccessListenable.value = next;
    });
    expect(result.current).toBe(next);
  });
});
