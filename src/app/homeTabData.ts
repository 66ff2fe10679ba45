// The Home tab's first data, asked for in parallel with its code: once the restored session
// has selected a gym, each section's own loader starts (the Profile tab's holders and
// queries, the streak programme, the yearly review). A start drawn from the member's kept
// answers holds the session's requests until its first page is painted: the loaders start
// then, so that making their holders comes after the card too.
import { loadProfileTabData } from '../account';
import { sessionRequestsGo } from '../shell/http/sessionRequestHold';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { loadStreakGuild } from '../streak';
import { holdYearInReview } from '../year_in_review';

export async function loadHomeTabData(core: CoreObjects): Promise<void> {
  await sessionRequestsGo();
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
