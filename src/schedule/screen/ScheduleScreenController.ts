import { ValueNotifier } from '../../state/ValueNotifier';
import { type ScheduleScreenTab, sameTabs } from './ScheduleScreenTab';

/**
 * How other screens ask the schedule screen for an inner tab. A request stays
 * pending until a schedule screen that shows the tabs handles it, including
 * one created after the request was made.
 *
 * The schedule screen is built anew whenever the member comes back to it from
 * a page above (a class, the filter), so the controller also remembers the tab
 * last shown, for the set of tabs it was shown among.
 */
export class ScheduleScreenController {
  readonly requestedTab = new ValueNotifier<ScheduleScreenTab | null>(null);
  #shown: { readonly tabs: readonly ScheduleScreenTab[]; readonly tab: ScheduleScreenTab } | null =
    null;

  requestTabChange(tab: ScheduleScreenTab): void {
    this.requestedTab.value = tab;
  }

  clearTabChangeRequest(): void {
    this.requestedTab.value = null;
  }

  /** The tab to start on among `tabs`: the one last shown among the same tabs, else the first. */
  initialTab(tabs: readonly ScheduleScreenTab[]): ScheduleScreenTab | undefined {
    const shown = this.#shown;
    return shown && sameTabs(shown.tabs, tabs) ? shown.tab : tabs[0];
  }

  rememberShownTab(tabs: readonly ScheduleScreenTab[], tab: ScheduleScreenTab): void {
    this.#shown = { tabs, tab };
  }

  dispose(): void {
    this.requestedTab.dispose();
  }
}
