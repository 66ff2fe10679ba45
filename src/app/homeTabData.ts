// The Home tab's first data, asked for in parallel with its code: once the restored session
// has selected a gym, each section's own loader starts (the Profile tab's holders and
// queries, the streak programme, the yearly review).
import { loadProfileTabData } from '../account';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { loadStreakGuild } from '../streak';
import { holdYearInReview } from '../year_in_review';

export function loadHomeTabData(core: CoreObjects): void {
  const notifier = core.authBloc.selectedClientAccessListenable;
  const load = () => {
    loadProfileTabData(core);
    loadStreakGuild(core);
    holdYearInReview(core);
  };
  if (notifier.value) {
    load();
    return;
  }
  const stop = notifier.subscribe((access) => {
    if (!access) return;
    stop();
    load();
  });
}
