import type { Duration } from 'luxon';
import { DateTime } from 'luxon';
import {
  Options$Query$GetPreorders,
  Query$GetPreorders,
  query$GetPreorders,
  Variables$Query$GetPreorders,
} from '../../queries/generated/preorders';
import { Preorder } from '../../queries/Preorder';
import { type KnownAnswers, knownResult, noKnownAnswers } from '../../shell/cache/knownAnswers';
import { ClientSettingsAndSelectedProfileAwareCubit } from '../../shell/client/ClientSettingsAndSelectedProfileAwareCubit';
import type {
  ClientSettingsSource,
  ProfilesSource,
  SelectedClientAccessSource,
} from '../../shell/client/gymAware';
import { textForm } from '../../shell/services/errors/textForm';
import {
  appQueryKey,
  memberPortalUrl,
  portalUserParameter,
} from '../../shell/services/memberPortalUrl';
import { stateForm } from '../../state/stateText';
import { Countable } from '../../ui/utils/text';

export type PreordersState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly preorders: readonly Preorder[] }
  | { readonly kind: 'error'; readonly message: string };

/** Text form and value equality of the state. */
export const preordersStateForm = stateForm<PreordersState>('PreordersState', {
  loading: [],
  loaded: ['preorders'],
  error: ['message'],
});

export const noPreorderDataMessage = 'Null client access, selected profile, or client settings.';

/** The preorder's portal page for the member, with their id in "o". */
export function preorderUrl(subdomain: string, uuid: string, userUuid: string): string | null {
  return memberPortalUrl(
    subdomain,
    ['open', 'preorder', uuid],
    [
      [appQueryKey, '1'],
      ['o', portalUserParameter(userUuid)],
    ],
  );
}

const days = new Countable('day', 'days');
const hours = new Countable('hour', 'hours');

/** "Purchased", "Ended", "2 days left", "5 hours left". */
export function preorderBadge(preorder: Preorder, now: DateTime = DateTime.now()): string {
  if (preorder.purchased) return 'Purchased';
  const remaining: Duration = preorder.endDate.diff(now);
  if (remaining.toMillis() < 0) return 'Ended';
  const wholeDays = Math.trunc(remaining.as('days'));
  if (wholeDays !== 0) return `${days.pluralizeAndInclude(wholeDays)} left`;
  return `${hours.pluralizeAndInclude(Math.trunc(remaining.as('hours')))} left`;
}

/** Where the last preorders answer of a profile at a gym is kept. */
export const knownPreordersKey = (clientUuid: string, userUuid: string) =>
  [clientUuid, 'preorders', userUuid] as const;

/** The selected profile's open preorders at the selected gym, app-wide. */
export class PreordersBloc extends ClientSettingsAndSelectedProfileAwareCubit<PreordersState> {
  readonly #answers: KnownAnswers;

  constructor(
    authBloc: SelectedClientAccessSource,
    clientSettingsBloc: ClientSettingsSource,
    profilesBloc: ProfilesSource,
    /** The preorders the member saw last, shown while they load again. */
    answers: KnownAnswers = noKnownAnswers,
  ) {
    super({ kind: 'loading' }, authBloc, clientSettingsBloc, profilesBloc);
    this.#answers = answers;
  }

  protected override equals(a: PreordersState, b: PreordersState): boolean {
    return preordersStateForm.equal(a, b);
  }

  protected override onNewClientDataAndSelectedProfileAvailable(): Promise<void> {
    return this.fetchPreorders();
  }

  async fetchPreorders(): Promise<void> {
    const run = this.startFetch();
    const access = this.clientAccess;
    const settings = this.clientSettings;
    const profile = this.selectedProfile;
    if (!access || !settings || !profile) {
      this.emit({ kind: 'error', message: noPreorderDataMessage });
      return;
    }
    if (!settings.hasPreordersEnabled) {
      this.emit({ kind: 'loaded', preorders: [] });
      return;
    }
    const key = knownPreordersKey(access.clientUuid, profile.userUuid);
    const open = (data: Query$GetPreorders | null): PreordersState => {
      const now = DateTime.now();
      const preorders = (data?.preorders ?? [])
        .map((record) =>
          Preorder.fromQuery(
            record,
            preorderUrl(access.subdomain, record.uuid, profile.userUuid) ?? '',
          ),
        )
        .filter((preorder) => preorder.startDate < now && preorder.endDate > now);
      return { kind: 'loaded', preorders };
    };
    // Not shown yet: the preorders of the member's last visit stand in while these load.
    const known =
      this.state.kind === 'loaded'
        ? null
        : knownResult(this.#answers.get(key), Query$GetPreorders.fromJson);
    this.emit(known ? open(known) : { kind: 'loading' });
    let next: PreordersState;
    try {
      const result = await query$GetPreorders(
        access.graphClient,
        new Options$Query$GetPreorders(
          new Variables$Query$GetPreorders({ userUuid: profile.userUuid }),
        ),
      );
      if (result.exception) {
        next = { kind: 'error', message: textForm(result.exception) };
      } else {
        next = open(result.parsedData);
        if (result.data && run.isCurrent) this.#answers.remember(key, result.data);
      }
    } catch (error) {
      next = { kind: 'error', message: textForm(error) };
    }
    if (run.isCurrent) this.emit(next);
  }
}
