/*
 * Renders list states, sheets, dialogs, an overlay menu, snack bars, date pickers and link
 * previews, wired so that their outcomes can be read on the page. Delays and page metadata are
 * simulated with a timer, so loading phases are visible without a server. Sheets are opened in two
 * ways: by a call whose promise gives the result, or by a component whose open flag the section
 * holds; most outcomes end up in one result line. The sections share no React state, though
 * several of them use the app-wide snack bar functions.
 */
import { DateTime } from 'luxon';
import { type ReactElement, useState } from 'react';
import { Button } from '../buttons/Button';
import { RoundedButton } from '../buttons/RoundedButton';
import { CalendarSlider } from '../calendar/CalendarSlider';
import { spokenDay } from '../calendar/calendarDays';
import { DatePicker } from '../calendar/DatePicker';
import { DatePickerSheet } from '../calendar/DatePickerSheet';
import { LinkPreviewFromTextWidget } from '../links/LinkPreviewFromTextWidget';
import type { LinkMetadata } from '../links/linkMetadata';
import {
  AlignedAnimatedSwitcher,
  Curves,
  SliverCurvedAnimatedSwitcher,
} from '../lists/AnimatedSwitcher';
import { EmptyState, ErrorState, LoadingState } from '../lists/ListStates';
import {
  EmptyStateWithPullToRefresh,
  ErrorStateWithPullToRefresh,
  PullToRefreshState,
} from '../lists/PullToRefresh';
import { ScrollView } from '../lists/ScrollView';
import {
  SliverBoxErrorState,
  SliverBoxLoadingState,
  SliverFillEmptyState,
} from '../lists/SliverStates';
import { ActionConfirmationSheet } from '../sheets/ActionConfirmationSheet';
import { BottomSheetContainer } from '../sheets/BottomSheetContainer';
import { DivisionsSelectionSheet } from '../sheets/DivisionsSelectionSheet';
import { ModalBottomSheet, useSheet } from '../sheets/ModalBottomSheet';
import { RadioSelectionSheet } from '../sheets/RadioSelectionSheet';
import { showAlertDialog, showModalBottomSheet } from '../sheets/SheetHost';
import { useOverlay } from '../sheets/useOverlay';
import { rootScaffoldMessengerKey } from '../snackbar/ScaffoldMessengerState';
import { showErrorSnackbar, showInfoSnackbar, showSuccessSnackbar } from '../snackbar/snackbars';
import { previewImage } from './demoImages';
import { Caption, Section } from './Section';
import styles from './UiKitPage.module.css';

/**
 * Resolves after at least the given time and never rejects, so callers need no error handling
 * around it.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Shows the states at rest first, then the same kinds inside pull-to-refresh frames, a scroll view
 * and the animated switchers. The frames have fixed heights, which gives their contents a bounded
 * area to fill and to be pulled in.
 */
function ListStatesSection() {
  const [refreshes, setRefreshes] = useState(0);
  // Shared by the three pull-to-refresh frames. The returned promise stays pending for a second,
  // which lets a frame tell when refreshing is over. The count is raised from its previous value,
  // so refreshes that overlap in different frames are both counted.
  const refresh = async () => {
    await wait(1000);
    setRefreshes((n) => n + 1);
  };
  // Built again on each render, but the fixed keys keep the identity of a state the same from one
  // render to the next and different from its neighbours. Without them a change of state would be
  // harder to tell from an ordinary update.
  const states: ReactElement[] = [
    <LoadingState key="loading" />,
    <EmptyState key="empty" title="No reservations" subtitle="Reserve a class to see it here." />,
    <ErrorState key="error" />,
  ];
  // Index into states, kept in range by the remainder: with three states it runs 0, 1, 2 and then
  // (2 + 1) % 3 = 0. The caption adds 1, so index 2 reads "State 3 of 3". The paragraph uses the
  // index as its key, which makes React treat each step as a new element rather than a text
  // change.
  const [shown, setShown] = useState(0);
  return (
    <Section id="lists" title="List states">
      <Caption>Loading: padded and not</Caption>
      <div className={styles.row}>
        <LoadingState />
        <LoadingState noPadding />
      </div>
      <Caption>Empty, with and without subtitle</Caption>
      <div className={styles.stack}>
        <EmptyState title="No classes today" />
        <EmptyState title="No reservations" subtitle="Reserve a class to see it here." />
      </div>
      <Caption>Error, with retry</Caption>
      <div className={styles.stack}>
        <ErrorState onRetry={() => showInfoSnackbar('Trying again')} />
      </div>
      <Caption>Pull to refresh (touch or mouse)</Caption>
      <p className={styles.value} aria-live="polite">
        Refreshed {refreshes} times
      </p>
      <div className={styles.frame} style={{ height: 220, marginTop: 8 }}>
        <EmptyStateWithPullToRefresh onRefresh={refresh} title="No events yet!" />
      </div>
      <div className={styles.frame} style={{ height: 260, marginTop: 12 }}>
        <ErrorStateWithPullToRefresh onRefresh={refresh} />
      </div>
      <div className={styles.frame} style={{ height: 160, marginTop: 12 }}>
        <PullToRefreshState onRefresh={refresh}>
          <p className={styles.value}>Any view, pulled down from the top</p>
        </PullToRefreshState>
      </div>
      <Caption>Section forms</Caption>
      <div className={styles.frame} style={{ height: 300 }}>
        <ScrollView label="Section forms">
          <SliverBoxLoadingState />
          <SliverBoxErrorState />
          <SliverFillEmptyState title="Fills the rest" />
        </ScrollView>
      </div>
      <Caption>Animated switchers</Caption>
      <div className={styles.row}>
        <Button
          label="Next state"
          size="small"
          type="neutralInverted"
          onClick={() => setShown((n) => (n + 1) % states.length)}
        />
      </div>
      <div className={styles.stack} style={{ minHeight: 150 }}>
        <SliverCurvedAnimatedSwitcher>{states[shown]}</SliverCurvedAnimatedSwitcher>
        <AlignedAnimatedSwitcher
          duration={250}
          alignment="centerLeft"
          switchInCurve={Curves.easeOutCubic}
        >
          <p key={shown} className={styles.value} style={{ padding: 0 }}>
            State {shown + 1} of {states.length}
          </p>
        </AlignedAnimatedSwitcher>
      </div>
    </Section>
  );
}

/**
 * These strings are labels and results at once: the picked one is returned by the sheet and
 * printed. PlanChoice preselects index 1, "Monthly unlimited", so reordering the list changes the
 * preselection.
 */
const plans = ['Drop-in', 'Monthly unlimited', 'Ten-class pack', 'Student membership'];

/**
 * Closes without handing over a value, unlike the choice sheets. The ban on outside taps and drags
 * is set by the options of the call that opens it, so this body must keep a button that closes the
 * sheet. The second button raises a snack bar while the sheet is open, to show how the two stack.
 */
function NonDismissibleBody() {
  const sheet = useSheet();
  return (
    <BottomSheetContainer>
      <div className={styles.sheetBody}>
        <p className={styles.value} style={{ padding: '0 0 16px' }}>
          This sheet ignores taps outside and drags; only its button closes it.
        </p>
        <RoundedButton label="Close" onPressed={() => sheet.close()} />
        <div style={{ height: 16 }} />
        <RoundedButton
          label="Show a snack bar"
          type="outlined"
          onPressed={() => showInfoSnackbar('Shown above the sheet')}
        />
      </div>
    </BottomSheetContainer>
  );
}

/**
 * Calls useSheet from within the sheet's own content, which SheetsSection, being outside it, could
 * not do. The plan passed to close is what the opening call awaits, hence string in both places.
 */
function PlanChoice() {
  const sheet = useSheet<string>();
  return (
    <RadioSelectionSheet
      title="Plans"
      options={plans}
      selected={plans[1]}
      label={(plan) => plan}
      onSelected={(plan) => sheet.close(plan)}
    />
  );
}

/**
 * Most buttons await showModalBottomSheet and pass its result to report. "Thirty options" uses the
 * component form instead, where this section owns the open flag and gets the value through
 * onClose. The alert dialog and the overlay menu leave the result line untouched.
 */
function SheetsSection() {
  const [result, setResult] = useState('No sheet opened yet');
  const [manyOpen, setManyOpen] = useState(false);
  // Null means that all divisions are chosen, not that nothing was picked. The value is read when
  // the button is clicked, so a sheet opened later starts from the last choice.
  const [division, setDivision] = useState<string | null>(null);
  // The hook returns the overlay as an element, which has to be rendered below for the menu to
  // appear. Both menu items call removeOverlay, so choosing either simply closes the menu.
  const { toggleOverlay, overlay, removeOverlay } = useOverlay();
  // Compares with undefined exactly, because false is a real answer: a confirmation that returns
  // false reads "Cancel: false", while undefined reads "Cancel: dismissed". A plain truthiness
  // test would merge the two.
  const report = (name: string, value: unknown) =>
    setResult(`${name}: ${value === undefined ? 'dismissed' : String(value)}`);
  return (
    <Section id="sheets" title="Sheets, dialogs and overlays">
      <p className={styles.value} aria-live="polite" data-testid="sheet-result">
        {result}
      </p>
      <div className={styles.stack} style={{ marginTop: 12 }}>
        <Button
          label="Radio selection sheet"
          expand
          type="primaryInverted"
          onClick={async () =>
            report('Plan', await showModalBottomSheet<string>(<PlanChoice />, { label: 'Plans' }))
          }
        />
        <Button
          label="Thirty options"
          expand
          type="primaryInverted"
          onClick={() => setManyOpen(true)}
        />
        <Button
          label="Divisions sheet"
          expand
          type="primaryInverted"
          onClick={() =>
            void showModalBottomSheet(
              <DivisionsSelectionSheet
                divisions={['Rx', 'Scaled', 'Masters 40+', 'Teens']}
                selected={division}
                onSelected={(d) => {
                  // The choice is taken from this callback and the promise of the sheet is
                  // ignored, so dismissing the sheet leaves both the stored division and the
                  // result line as they were.
                  setDivision(d);
                  // Puts null into words before report sees it, since String(null) would print
                  // "null". An empty string would pass through unchanged, because ?? replaces just
                  // null and undefined.
                  report('Division', d ?? 'All divisions');
                }}
              />,
              { label: 'Divisions', fullHeight: true },
            )
          }
        />
        <Button
          label="Cancel reservation"
          expand
          type="primaryInverted"
          onClick={async () =>
            report(
              'Cancel',
              await showModalBottomSheet<boolean>(
                <ActionConfirmationSheet
                  cancelLabel="Don’t cancel reservation"
                  confirmLabel="Yes, cancel reservation"
                />,
                { label: 'Cancel reservation' },
              ),
            )
          }
        />
        <Button
          label="Late cancellation"
          expand
          type="primaryInverted"
          onClick={async () =>
            report(
              'Late cancel',
              await showModalBottomSheet<boolean>(
                <ActionConfirmationSheet
                  cancelLabel="Don’t cancel reservation"
                  confirmLabel="Yes, cancel reservation"
                  title="Late cancellation"
                  message="This reservation is in the late cancel window. Cancelling may result in a fee or loss of session credit. Are you sure you want to cancel?"
                />,
                { label: 'Late cancellation' },
              ),
            )
          }
        />
        <Button
          label="Sheet that cannot be dragged"
          expand
          type="primaryInverted"
          onClick={async () =>
            report(
              'Fixed sheet',
              await showModalBottomSheet(<NonDismissibleBody />, {
                label: 'Fixed sheet',
                isDismissible: false,
                enableDrag: false,
              }),
            )
          }
        />
        <Button
          label="Alert dialog"
          expand
          type="primaryInverted"
          onClick={() =>
            showAlertDialog(
              'You have no membership that can be used for this class.',
              'No subscriptions',
            )
          }
        />
        <Button
          label="Toggle overlay menu"
          expand
          type="primaryInverted"
          onClick={() =>
            toggleOverlay(
              <div className={styles.menu} role="menu" aria-label="Post actions">
                <button type="button" role="menuitem" onClick={removeOverlay}>
                  Edit post
                </button>
                <button type="button" role="menuitem" onClick={removeOverlay}>
                  Delete post
                </button>
              </div>,
            )
          }
        />
      </div>
      {overlay}
      <ModalBottomSheet
        open={manyOpen}
        onClose={(value) => {
          // The parent owns the flag, so it has to be cleared here or the sheet would still be
          // asked to stay open. The same callback serves a pick and a dismissal; report tells them
          // apart by whether the value is undefined.
          setManyOpen(false);
          report('Option', value);
        }}
        fullHeight
        label="Thirty options"
      >
        <ManyOptions />
      </ModalBottomSheet>
    </Section>
  );
}

/**
 * Offers enough rows to make the sheet's content long. Index 0 becomes "Option 1" and index 29
 * "Option 30". No option is preselected, and rebuilding the list on a render does no harm because
 * strings compare by value.
 */
function ManyOptions() {
  const sheet = useSheet<string>();
  const options = Array.from({ length: 30 }, (_, i) => `Option ${i + 1}`);
  return (
    <RadioSelectionSheet
      title="Thirty options"
      options={options}
      label={(o) => o}
      onSelected={(o) => sheet.close(o)}
    />
  );
}

/**
 * Needs no state: the messages go through functions that can be called from any handler, as the
 * sheet and the list states above also do. Clearing goes through the messenger's key, whose
 * currentState may be empty; the optional call then does nothing instead of throwing.
 */
function SnackbarsSection() {
  return (
    <Section id="snackbars" title="Snack bars">
      <div className={styles.stack}>
        <Button
          label="Success"
          expand
          type="neutralInverted"
          onClick={() => showSuccessSnackbar('Class reserved')}
        />
        <Button
          label="Error"
          expand
          type="neutralInverted"
          onClick={() => showErrorSnackbar('Reservation window is not open yet.')}
        />
        <Button
          label="Info"
          expand
          type="neutralInverted"
          onClick={() => showInfoSnackbar('Code sent')}
        />
        <Button
          label="Two in turn"
          expand
          type="neutral"
          onClick={() => {
            // Both messages are requested within one click, without waiting in between. The order
            // of the calls is the order in which they are meant to appear.
            showSuccessSnackbar('Checked in!');
            showInfoSnackbar('You’re on a 3-week streak');
          }}
        />
        <Button
          label="Clear snack bars"
          expand
          type="label"
          onClick={() => rootScaffoldMessengerKey.currentState?.clearSnackBars()}
        />
      </div>
    </Section>
  );
}

/**
 * Gives each of the three pickers its own state, so a choice in one does not move the others. The
 * strip and the month calendar start on today, while the birthday starts unset.
 */
function CalendarSection() {
  // Taken once on mounting, so the ranges derived from it stay put across renders. A page left
  // open past midnight keeps the day on which it was mounted. The strip ends 42 days later, and
  // the month calendar reaches two months to either side.
  const [now] = useState(() => DateTime.local());
  const [day, setDay] = useState<DateTime>(now);
  const [monthDay, setMonthDay] = useState<DateTime>(now);
  // Null until the wheel reports a date, which the text shows as "not set". Changes are stored as
  // they are reported; closing the sheet merely hides it, so it neither confirms nor undoes them.
  const [birthday, setBirthday] = useState<DateTime | null>(null);
  const [wheelOpen, setWheelOpen] = useState(false);
  return (
    <Section id="calendar" title="Calendar strip and date pickers">
      <Caption>Week strip: today to 42 days ahead</Caption>
      <p className={styles.value} data-testid="strip-day">
        Selected: {spokenDay(day)}
      </p>
      <div data-testid="week-strip">
        <CalendarSlider
          firstDay={now}
          lastDay={now.plus({ days: 42 })}
          selectedDay={day}
          onDaySelected={setDay}
        />
      </div>
      <Caption>Month calendar (reselect allowed)</Caption>
      <p className={styles.value} data-testid="month-day">
        Picked: {spokenDay(monthDay)}
      </p>
      <div className={styles.pad}>
        <DatePicker
          firstDay={now.minus({ months: 2 })}
          lastDay={now.plus({ months: 2 })}
          selectedDay={monthDay}
          onDaySelected={setMonthDay}
          allowReselect
        />
      </div>
      <Caption>Wheel date picker</Caption>
      <p className={styles.value} data-testid="wheel-day">
        Birthday: {birthday ? birthday.toISODate() : 'not set'}
      </p>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <Button label="Pick a birthday" type="primaryInverted" onClick={() => setWheelOpen(true)} />
      </div>
      <ModalBottomSheet open={wheelOpen} onClose={() => setWheelOpen(false)} label="Birthday">
        <DatePickerSheet initialDateTime={birthday} onDateTimeChanged={setBirthday} />
      </ModalBottomSheet>
    </Section>
  );
}

/**
 * Answers with the same card whatever link it is asked about. Being defined outside the component,
 * it remains the same function on each render, so it cannot look like a changed fetcher to the
 * preview.
 */
const demoMetadata = async (): Promise<LinkMetadata> => {
  // Leaves a gap before the metadata arrives, so the look of the preview while it is waiting can
  // be seen.
  await wait(600);
  return {
    title: 'Open Gym Day: bring a friend on Saturday',
    image: previewImage,
    url: 'https://iron-temple.example.com/open-day',
  };
};

/**
 * Shows a successful lookup and one whose fetcher yields null, the answer for a page without a
 * preview. In the first text a full stop directly follows the link; it belongs to the sentence,
 * and the address in demoMetadata does not have it. Each text is written twice, once as plain copy
 * and once as input for the widget, so edit both together.
 */
function LinksSection() {
  return (
    <Section id="links" title="Link preview card">
      <Caption>With page metadata</Caption>
      <div className={styles.pad}>
        <p className={styles.value} style={{ padding: 0 }}>
          Join us! https://iron-temple.example.com/open-day.
        </p>
        <LinkPreviewFromTextWidget
          text="Join us! https://iron-temple.example.com/open-day."
          fetcher={demoMetadata}
        />
      </div>
      <Caption>A site that allows no preview: the bare link</Caption>
      <div className={styles.pad}>
        <p className={styles.value} style={{ padding: 0 }}>
          Platform status at http://127.0.0.1:4010/health
        </p>
        <LinkPreviewFromTextWidget
          text="Platform status at http://127.0.0.1:4010/health"
          fetcher={async () => null}
        />
      </div>
    </Section>
  );
}

/**
 * Takes no colour source, unlike the bar and control sections, because nothing here changes the
 * gym colour. The sections pass nothing to each other, so their order is a matter of layout.
 */
export function OverlaySections() {
  return (
    <>
      <ListStatesSection />
      <SheetsSection />
      <SnackbarsSection />
      <CalendarSection />
      <LinksSection />
    </>
  );
}
