/*
 * Renders the navigation bars, title bars, page scaffold and gym app bar as live samples with
 * fixed data. Scrolling is shared through ValueNotifier objects: a ScrollView and the bar above
 * its content receive the same notifier, which ties the look of the bar to the scroll position.
 * Picking a gym goes from the selector to a modal sheet, back as the awaited result, and then into
 * both local state and the colour source handed in by the parent.
 */
import { useEffect, useState } from 'react';
import { ValueNotifier } from '../../state/ValueNotifier';
import { ClientSelector, type GymAccessSummary } from '../bars/ClientSelector';
import { NavigationAppBar } from '../bars/NavigationAppBar';
import { PageScaffold } from '../bars/PageScaffold';
import { ReservationsTabBar } from '../bars/ReservationsTabBar';
import { SliverClientAppBar } from '../bars/SliverClientAppBar';
import { TitleBar } from '../bars/TitleBar';
import { ScrollView } from '../lists/ScrollView';
import { SeparatedSliverList } from '../lists/SeparatedSliverList';
import { SliverClipBorderRadius } from '../lists/SliverClipBorderRadius';
import { useSheet } from '../sheets/ModalBottomSheet';
import { RadioSelectionSheet } from '../sheets/RadioSelectionSheet';
import { showModalBottomSheet } from '../sheets/SheetHost';
import type { GymColorState } from '../theme/gymColor';
import { harborFitnessLogo, ironTempleLogo } from './demoImages';
import { Caption, Section } from './Section';
import styles from './UiKitPage.module.css';

/**
 * The position in this list is the tab index, which also picks the panel's row label and forms the
 * panel's id.
 */
const scheduleTabs = [
  { title: 'Reservations' },
  { title: 'Classes' },
  { title: 'Appointments' },
  { title: 'Events' },
];

/**
 * Each entry adds a colour to the access summary, which choose passes on to the colour source. The
 * order matters: entry 0 is the first selection, and entry 2, the one with a null logo, is used
 * for the sample without a logo.
 */
const gyms: (GymAccessSummary & { color: number })[] = [
  { clientUuid: 'iron', company: 'Iron Temple', logoUrl: ironTempleLogo, color: 0xff7b2ff7 },
  {
    clientUuid: 'harbor',
    company: 'Harbor Fitness',
    logoUrl: harborFitnessLogo,
    color: 0xff0a7d6e,
  },
  { clientUuid: 'plain', company: 'Plain Gym without a logo', logoUrl: null, color: 0xff0062ff },
];

/**
 * Numbers the rows from 1 although the builder index is zero-based: with the label "Visit", index
 * 0 reads "Visit 1".
 */
function Rows({ count, label }: { count: number; label: string }) {
  return (
    <SeparatedSliverList
      itemCount={count}
      itemBuilder={(i) => (
        <div className={styles.listItem}>
          {label} {i + 1}
        </div>
      )}
      separatorBuilder={() => <div className={styles.separator} />}
    />
  );
}

/**
 * Uses two notifiers: offsets follows the scaffold demo, while raised belongs to no scroll view
 * and gives the third bar a fixed scrolled position.
 */
function NavigationBarsDemo() {
  // The lazy initialiser creates one notifier for the life of the component. A new one per render
  // would reset the offset and part the bar from the scroll view.
  const [offsets] = useState(() => new ValueNotifier(0));
  const [raised] = useState(() => new ValueNotifier(0));
  // Set after mounting, so the bar first renders with offset 0 and then hears of the change to 3.
  useEffect(() => {
    raised.value = 3;
  }, [raised]);
  return (
    <>
      <Caption>Navigation bars</Caption>
      <div className={styles.stack} style={{ padding: 0 }}>
        <NavigationAppBar title="Invoices" onBack={() => {}} />
        <NavigationAppBar
          title="Documents"
          subtitle="2 documents to sign"
          showClose
          onBack={() => {}}
          onClose={() => {}}
        />
        <NavigationAppBar title="Hide back, scrolled" hideBack offsets={raised} />
      </div>
      <Caption>Title bars</Caption>
      <div className={styles.stack} style={{ padding: 0 }}>
        <TitleBar title="Pick a plan" />
        <TitleBar title="Automated Waitlist Manager" onBack={() => {}} onClose={() => {}} />
        <TitleBar
          title="A very long title that runs on over three lines and is cut after the second line of text"
          onClose={() => {}}
        />
      </div>
      <Caption>Page scaffold: scroll for the shadow</Caption>
      <div className={styles.frame}>
        <ScrollView offsets={offsets} label="Page scaffold demo">
          <PageScaffold
            appBar={<NavigationAppBar title="Attendance" offsets={offsets} onBack={() => {}} />}
          >
            <Rows count={12} label="Visit" />
          </PageScaffold>
        </ScrollView>
      </div>
    </>
  );
}

/**
 * Keeps the tab and the selected gym as separate state, so switching gym leaves the tab where it
 * was. The panel id and its aria-labelledby are built from the same tab index and the "kit-tab"
 * prefix given to the tab bar; change them together.
 */
function GymAppBarDemo({ source }: { source: GymColorState }) {
  const [offsets] = useState(() => new ValueNotifier(0));
  const [tab, setTab] = useState(1);
  const [selected, setSelected] = useState(gyms[0]!);
  // Updates the selector and the gym colour in one step so that they agree. The first selection
  // does not pass through here, so mounting leaves the source's colour alone.
  const choose = (gym: (typeof gyms)[number]) => {
    setSelected(gym);
    source.setPrimaryColor(gym.color);
  };
  // Waits until the sheet closes. Without a picked gym, as after a dismissal, the selection and
  // the colour stay as they are.
  const openSwitcher = async () => {
    const picked = await showModalBottomSheet<(typeof gyms)[number]>(
      <GymChoice selected={selected} />,
      { label: 'Switch gym' },
    );
    if (picked) choose(picked);
  };
  return (
    <>
      <Caption>Gym app bar: scroll, the tabs stay pinned</Caption>
      <div className={`${styles.frame} ${styles.frameTall}`} data-testid="gym-app-bar-demo">
        <ScrollView offsets={offsets} label="Schedule demo">
          <SliverClientAppBar
            offsets={offsets}
            bottom={
              <ReservationsTabBar
                tabs={scheduleTabs}
                selectedIndex={tab}
                onSelect={setTab}
                idPrefix="kit-tab"
              />
            }
            bottomHeight={ReservationsTabBar.preferredHeight}
            selector={
              <ClientSelector accesses={gyms} selected={selected} onOpenSelection={openSwitcher} />
            }
          />
          <SliverClipBorderRadius>
            <div
              id={`kit-tab-panel-${tab}`}
              role="tabpanel"
              aria-labelledby={`kit-tab-${tab}`}
              style={{ background: '#ffffff' }}
            >
              <Rows count={16} label={scheduleTabs[tab]!.title} />
            </div>
          </SliverClipBorderRadius>
        </ScrollView>
      </div>
      <Caption>Gym selector: one gym, no logo</Caption>
      <div className={styles.onGym}>
        <ClientSelector accesses={[gyms[0]!]} selected={gyms[0]!} />
        <ClientSelector accesses={[gyms[2]!]} selected={gyms[2]!} />
      </div>
    </>
  );
}

/**
 * A component of its own because useSheet has to run inside the opened sheet. The gym given to
 * close becomes the result that openSwitcher awaits, so the type arguments in both places must
 * match.
 */
function GymChoice({ selected }: { selected: (typeof gyms)[number] }) {
  const sheet = useSheet<(typeof gyms)[number]>();
  return (
    <RadioSelectionSheet
      title="Gyms"
      options={gyms}
      selected={selected}
      label={(gym) => gym.company}
      onSelected={(gym) => sheet.close(gym)}
    />
  );
}

/**
 * Passes the colour source to the gym app bar demo alone; the navigation bars need none.
 */
export function BarSections({ source }: { source: GymColorState }) {
  return (
    <Section id="bars" title="Bars, scaffolds and the gym app bar">
      <NavigationBarsDemo />
      <GymAppBarDemo source={source} />
    </Section>
  );
}
