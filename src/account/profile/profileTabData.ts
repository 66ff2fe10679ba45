import { holdAggregateReservations } from '../../schedule';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { growthBookRepositoryProvider } from '../../shell/services/flags/GrowthBookRepository';
import { accountFeature } from '../feature';

/**
 * What the Profile tab shows first, asked for as soon as a gym is selected and while the
 * tab's code still loads: its holders are made (each loads as its own rules say), the flags
 * start, and the upcoming reservations are held for the tab.
 */
export function loadProfileTabData(core: CoreObjects): void {
  const account = core.feature(accountFeature);
  void account.preordersBloc;
  void account.attendanceStatsBloc;
  void account.cancelRequests;
  growthBookRepositoryProvider();
  holdAggregateReservations(core);
}
