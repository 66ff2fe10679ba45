import { useRouter } from '@tanstack/react-router';
import { Share } from 'lucide-react';
import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import type { Attendance } from '../../queries/Attendance';
import { settingsOf } from '../../shell/client/ClientSettingsState';
import type { GymSession } from '../../shell/client/gymAware';
import type { Profile } from '../../shell/client/Profile';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { TitleBar } from '../../ui/bars/TitleBar';
import { LoadingState } from '../../ui/lists/ListStates';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { DateFormats } from '../../ui/utils/dateFormats';
import styles from '../account.module.css';
import { PagedList, PagedListController } from '../PagedList';
import type { AttendancesRouteArgs } from '../routes';
import { AttendancesBloc } from './AttendancesBloc';
import own from './attendance.module.css';
import { EmailAttendanceSheet } from './EmailAttendanceSheet';

interface AttendanceObjects {
  bloc: AttendancesBloc;
  list: PagedListController<number, Attendance>;
  access: GymSession;
  profile: Profile;
}

function asProfile(value: unknown): Profile | null {
  const candidate = value as Partial<Profile> | null | undefined;
  return candidate?.userUuid ? (candidate as Profile) : null;
}

function useAttendanceObjects(
  profileArg: unknown,
  activateArg: DateTime | undefined,
): AttendanceObjects | null {
  const core = useCoreObjects();
  const [objects, setObjects] = useState<AttendanceObjects | null>(null);
  useEffect(() => {
    const access = core.authBloc.selectedClientAccess;
    const profile = asProfile(profileArg) ?? core.profilesBloc.selectedProfileNotifier.value;
    if (!access || !profile) return;
    const activated =
      activateArg ??
      (profile.activateTimestamp && profile.activateTimestamp > 0
        ? DateTime.fromSeconds(Math.trunc(profile.activateTimestamp))
        : null);
    const zone = settingsOf(core.clientSettingsBloc.state)?.timezone || 'local';
    const bloc = new AttendancesBloc({
      access,
      userUuid: profile.userUuid,
      activateDate: activated?.isValid ? activated : null,
      zone,
      restart: () => list.refresh(),
    });
    const list: PagedListController<number, Attendance> = new PagedListController(0, (page) => {
      void bloc.fetchAttendances(page, list.generation);
    });
    bloc.subscribe((state) => {
      if (state.kind === 'error') list.setError(state.message, state.run);
      if (state.kind !== 'loaded') return;
      const { page, hasMore, attendances, run } = state;
      // Empty months before the first check-in are skipped without showing.
      if (list.state.items.length === 0 && attendances.length === 0 && hasMore) {
        list.skipTo(page + 1, run);
      } else list.appendPage(attendances, hasMore ? page + 1 : null, run);
    });
    setObjects({ bloc, list, access, profile });
    return () => {
      bloc.close();
      list.close();
    };
  }, [core, profileArg, activateArg]);
  return objects;
}

function AttendanceRow({
  attendance,
  index,
  previous,
  zone,
}: {
  attendance: Attendance;
  index: number;
  previous: Attendance | undefined;
  zone: string;
}) {
  const at = attendance.startDateTime.setZone(zone);
  const newMonth = !previous?.startDateTime.setZone(zone).hasSame(at, 'month');
  const time = `${DateFormats.dayMonthShort.format(at)} • ${DateFormats.hourMinute.format(at)}`;
  return (
    <li>
      {newMonth && (
        <div className={`${own.header} ${index === 0 ? own.first : ''}`}>
          <h2 className={own.month} style={{ margin: 0 }}>
            {DateFormats.monthYear.format(at)}
          </h2>
          <span className={own.count}>{attendance.checkInsInMonth} check-ins</span>
        </div>
      )}
      <div className={own.item}>
        <span className={own.itemText}>
          <span className={own.time}>{time}</span>
          <span className={own.title}>{attendance.title}</span>
        </span>
        <span className={styles.badge}>{attendance.type.toUpperCase()}</span>
      </div>
    </li>
  );
}

/** One profile's check-ins by month, newest first, with the report by e-mail. */
export function AttendancesScreen({
  profile,
  userActivateDate,
}: ScreenFields<AttendancesRouteArgs>) {
  const router = useRouter();
  const objects = useAttendanceObjects(profile, userActivateDate);
  const openReport = () => {
    if (!objects) return;
    const activated = objects.profile.activateTimestamp;
    void showModalBottomSheet(
      <EmailAttendanceSheet
        access={objects.access}
        profile={objects.profile}
        activateDate={
          userActivateDate ??
          (activated && activated > 0 ? DateTime.fromSeconds(Math.trunc(activated)) : null)
        }
      />,
      { isDismissible: true, enableDrag: false, fullHeight: true, label: 'Email attendance' },
    );
  };
  return (
    <main className={styles.page}>
      <div className={`${styles.bar} ${own.barWrap}`}>
        <TitleBar level={1} title="Attendance" onBack={() => void popRoute(router)} />
        <button
          type="button"
          className={own.share}
          aria-label="Email attendance report"
          onClick={openReport}
        >
          <Share size={24} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.body}>
        {!objects ? (
          <LoadingState />
        ) : (
          <RefreshIndicator
            label="Check-ins"
            onRefresh={async () => {
              objects.list.refresh();
            }}
          >
            <PagedList
              controller={objects.list}
              label="Attendance"
              emptyTitle="No attendance available"
              renderItem={(attendance, index, items) => (
                <AttendanceRow
                  key={`${attendance.uuid}-${index}`}
                  attendance={attendance}
                  index={index}
                  previous={items[index - 1]}
                  zone={objects.bloc.zone}
                />
              )}
            />
          </RefreshIndicator>
        )}
      </div>
    </main>
  );
}
