import { Duration } from 'luxon';
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Query$GetClass$getClass$type } from '../../queries/generated/classes';
import type { JsonMap } from '../../queries/operation';
import { Profile } from '../../shell/client/Profile';
import {
  GYM_A,
  profileJson,
  profilesResult,
  type SubscriptionJsonOptions,
  subscriptionJson,
} from '../../shell/client/testSupport';
import type { UnsignedDocumentsState } from '../../shell/client/UnsignedDocumentsBloc';
import { ActionConfirmationSheet } from '../../ui/sheets/ActionConfirmationSheet';
import { classDetails } from '../testSupport';
import {
  ClassActionHelper,
  documentsCheckFailedText,
  MembershipAlerts,
  type UnsignedDocumentsSource,
} from './ClassActionHelper';
import { ClassProfileSelectionSheet } from './ClassProfileSelectionSheet';
import { ClassSubscriptionSelectionSheet } from './ClassSubscriptionSelectionSheet';
import { SignDocumentsBottomSheet, signDocumentsChoice } from './SignDocumentsBottomSheet';
import { WaitlistSetReminderSheet } from './WaitlistSetReminderSheet';

function profileWith(subscriptions: Array<[string, SubscriptionJsonOptions]>, userUuid = 'me') {
  const json: JsonMap = profileJson(userUuid, GYM_A, {
    subscriptions: subscriptions.map(([uuid, options]) => subscriptionJson(uuid, options)),
  });
  const profile = profilesResult(json, []).parsedData?.profile;
  if (!profile) throw new Error('no profile');
  return Profile.fromQueryPrimaryProfile(profile);
}

const crossfit = classDetails({
  type: new Query$GetClass$getClass$type({ uuid: 'cit-crossfit', name: 'CrossFit' }),
});

/** Documents of the users in `unsigned` (true: something to sign); null: not loaded. */
function documentsSource(unsigned: Record<string, boolean> | null, onUpdate?: () => void) {
  const source: UnsignedDocumentsSource & { updates: number; state: UnsignedDocumentsState } = {
    updates: 0,
    state: unsigned
      ? { kind: 'loaded', unsignedByUser: new Map(Object.entries(unsigned)) }
      : { kind: 'loading' },
    hasUnsignedDoc(userUuid) {
      return source.state.kind === 'loaded'
        ? (source.state.unsignedByUser.get(userUuid) ?? null)
        : null;
    },
    async updateUnsignedDocState() {
      source.updates += 1;
      onUpdate?.();
    },
  };
  return source;
}

type SheetAnswer = (content: ReactNode) => unknown;

function setup(
  documents: UnsignedDocumentsSource,
  answerSheet: SheetAnswer = () => undefined,
  onOpenDocuments: () => void = () => {},
) {
  const shown: string[] = [];
  const sheets: ReactNode[] = [];
  const opened: string[] = [];
  const helper = new ClassActionHelper({
    unsignedDocuments: () => documents,
    openDocuments: async (userUuid) => {
      opened.push(userUuid);
      // The member signs while the documents page is open; it closes later.
      await new Promise((resolve) => setTimeout(resolve, 5));
      onOpenDocuments();
    },
    openSheet: async <T,>(content: ReactNode) => {
      sheets.push(content);
      return answerSheet(content) as T | undefined;
    },
    showAlert: (message, title) => shown.push(`alert ${title}: ${message}`),
    showInfo: (text) => shown.push(`info ${text}`),
  });
  const sheetTypes = () => sheets.map((s) => (isValidElement(s) ? s.type : null));
  return { helper, shown, sheets, sheetTypes, opened };
}

const alertText = (alert: { title: string; message: string }) =>
  `alert ${alert.title}: ${alert.message}`;

describe('choosing the membership', () => {
  const signed = () => documentsSource({ me: false });

  it.each<[string, Array<[string, SubscriptionJsonOptions]>, typeof crossfit, string]>([
    ['no membership', [], crossfit, alertText(MembershipAlerts.noSubscriptions)],
    [
      'only plans in alert, even of another type',
      [
        ['a', { status: 'alert', acceptedTypeUuids: ['cit-yoga'] }],
        ['b', { status: 'alert' }],
      ],
      crossfit,
      alertText(MembershipAlerts.inactiveSubscriptions),
    ],
    [
      'a class without a type',
      [['a', {}]],
      classDetails({ type: null }),
      alertText(MembershipAlerts.ineligibleSubscriptions),
    ],
    [
      'a type without a uuid',
      [['a', {}]],
      classDetails({ type: new Query$GetClass$getClass$type({ uuid: null, name: 'Open' }) }),
      alertText(MembershipAlerts.ineligibleSubscriptions),
    ],
    [
      'plans paused, without check-ins or for other types',
      [
        ['a', { status: 'paused' }],
        ['b', { allowCheckins: false }],
        ['c', { acceptedTypeUuids: ['cit-yoga'] }],
      ],
      crossfit,
      alertText(MembershipAlerts.ineligibleSubscriptions),
    ],
  ])('%s ends in its alert before the documents are read', async (_, plans, details, alert) => {
    const documents = signed();
    const run = setup(documents);
    await expect(run.helper.selectSubscriptionForClass(details, profileWith(plans))).resolves.toBe(
      undefined,
    );
    expect(run.shown).toEqual([alert]);
    expect(run.sheets).toEqual([]);
  });

  it('takes the one valid plan without asking, once the documents are checked', async () => {
    const run = setup(signed());
    const profile = profileWith([
      ['paused', { status: 'paused' }],
      ['valid', { acceptedTypeUuids: ['cit-crossfit'] }],
    ]);
    const chosen = await run.helper.selectSubscriptionForClass(crossfit, profile);
    expect(chosen?.subscriptionUuid).toBe('valid');
    expect(run.sheets).toEqual([]);
  });

  it('asks with the valid plans when there are several, and gives what the member picked', async () => {
    const profile = profileWith([
      ['one', {}],
      ['other-type', { acceptedTypeUuids: ['cit-yoga'] }],
      ['two', {}],
    ]);
    const run = setup(signed(), (content) => {
      const props = (content as { props: { subscriptions: Array<{ subscriptionUuid: string }> } })
        .props;
      return props.subscriptions[1];
    });
    const chosen = await run.helper.selectSubscriptionForClass(crossfit, profile);
    expect(run.sheetTypes()).toEqual([ClassSubscriptionSelectionSheet]);
    expect(chosen?.subscriptionUuid).toBe('two');

    const dismissed = setup(signed());
    await expect(dismissed.helper.selectSubscriptionForClass(crossfit, profile)).resolves.toBe(
      undefined,
    );
  });

  it('stops silently at documents still to sign', async () => {
    const run = setup(documentsSource({ me: true }));
    const result = await run.helper.selectSubscriptionForClass(crossfit, profileWith([['a', {}]]));
    expect(result).toBeUndefined();
    expect(run.sheetTypes()).toEqual([SignDocumentsBottomSheet]);
    expect(run.shown).toEqual([]);
  });
});

describe('checking the documents', () => {
  it.each<[string, Record<string, boolean> | null, string | null, boolean, string[]]>([
    ['nothing to sign', { me: false }, 'me', true, []],
    ['no entry for the user', { other: false }, 'me', false, [`info ${documentsCheckFailedText}`]],
    ['still not loaded', null, 'me', false, [`info ${documentsCheckFailedText}`]],
    [
      'a registration without a user',
      { me: false },
      null,
      false,
      [`info ${documentsCheckFailedText}`],
    ],
  ])('%s: may go on %s', async (_, unsigned, user, mayGoOn, shown) => {
    const run = setup(documentsSource(unsigned));
    await expect(run.helper.checkUserDocuments(user)).resolves.toBe(mayGoOn);
    expect(run.shown).toEqual(shown);
  });

  it('fetches again when the documents are not loaded, and decides on the fresh answer', async () => {
    const documents = documentsSource(null, () => {
      documents.state = { kind: 'loaded', unsignedByUser: new Map([['me', false]]) };
    });
    const run = setup(documents);
    await expect(run.helper.checkUserDocuments('me')).resolves.toBe(true);
    expect(documents.updates).toBe(1);
  });

  it('does not fetch again when they are loaded', async () => {
    const documents = documentsSource({ me: false });
    await setup(documents).helper.checkUserDocuments('me');
    expect(documents.updates).toBe(0);
  });

  it.each<[string, unknown, boolean, string[], boolean]>([
    ['dismissed', undefined, false, [], false],
    ['sent to sign, still unsigned on return', signDocumentsChoice, false, ['me'], false],
    ['sent to sign, and signed', signDocumentsChoice, true, ['me'], true],
  ])('with documents to sign, the sheet %s', async (_, answer, signs, opened, mayGoOn) => {
    const documents = documentsSource({ me: true });
    const run = setup(
      documents,
      () => answer,
      () => {
        // The documents page records what it found.
        if (signs) documents.state = { kind: 'loaded', unsignedByUser: new Map([['me', false]]) };
      },
    );
    await expect(run.helper.checkUserDocuments('me')).resolves.toBe(mayGoOn);
    expect(run.sheetTypes()).toEqual([SignDocumentsBottomSheet]);
    expect(run.opened).toEqual(opened);
  });
});

describe('the other sheets', () => {
  it('offers the given profiles and gives the chosen one', async () => {
    const me = profileWith([], 'me');
    const kid = profileWith([], 'kid');
    const run = setup(documentsSource({}), () => kid);
    await expect(run.helper.selectProfile([me, kid], [kid])).resolves.toBe(kid);
    const [sheet] = run.sheets as Array<{ type: unknown; props: Record<string, unknown> }>;
    expect(sheet?.type).toBe(ClassProfileSelectionSheet);
    expect(sheet?.props).toEqual({ profiles: [me, kid], selectableProfiles: [kid] });
  });

  it('asks for the waitlist notice', async () => {
    const run = setup(documentsSource({}), () => Duration.fromObject({ minutes: 150 }));
    const notice = await run.helper.selectWaitlistNotice();
    expect(notice?.as('minutes')).toBe(150);
    expect(run.sheetTypes()).toEqual([WaitlistSetReminderSheet]);
  });

  it.each<[boolean, unknown, boolean, string | undefined]>([
    [true, true, true, 'Late cancellation'],
    [false, true, true, undefined],
    [false, false, false, undefined],
    [false, undefined, false, undefined],
  ])('a cancellation, late %s, answered %s, goes on: %s', async (late, answer, goesOn, title) => {
    const run = setup(documentsSource({}), () => answer);
    await expect(run.helper.confirmCancelReservation(late)).resolves.toBe(goesOn);
    const [sheet] = run.sheets as Array<{ type: unknown; props: Record<string, unknown> }>;
    expect(sheet?.type).toBe(ActionConfirmationSheet);
    expect(sheet?.props).toMatchObject({
      cancelLabel: 'Don’t cancel reservation',
      confirmLabel: 'Yes, cancel reservation',
      title,
    });
    expect(Boolean(sheet?.props.message)).toBe(late);
  });
});
