import { useEffect, useState } from 'react';
import { documentLifecycle } from '../../shell/auth/session/TokenRefresherController';
import { ClientsStateTransformer } from '../../shell/client/ClientSettingsState';
import { NavigationPageScaffold } from '../../shell/router/NavigationPageScaffold';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Calendar, type CalendarInfo } from '../../shell/services/calendar/Calendar';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Storage } from '../../shell/storage/Storage';
import { useListenable } from '../../shell/storage/useBoxValue';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { InputLabel } from '../../ui/views/InputLabel';
import { LabelledSwitch } from '../../ui/views/LabelledSwitch';
import { MeasurementUnitSelectionWidget } from './MeasurementUnitSelectionWidget';
import { PreferencesRadioButton } from './PreferencesRadioButton';
import styles from './preferences.module.css';

export const timeFormats = { '12hr': 'jm', '24hr': 'Hm' } as const;

/** The calendars on offer, read again when the app comes back to the front. */
function useCalendars(syncOn: boolean) {
  const [calendars, setCalendars] = useState<CalendarInfo[] | null>(null);
  useEffect(() => {
    if (!syncOn) return;
    let alive = true;
    const refresh = async () => {
      try {
        const list = (await Calendar.hasPermissions()) ? await Calendar.getCalendars() : null;
        if (alive) setCalendars(list);
      } catch (error) {
        ErrorReporter.reportError(error, { reason: 'Calendars not read' });
      }
    };
    void refresh();
    const stop = documentLifecycle.onResume(() => void refresh());
    return () => {
      alive = false;
      stop();
    };
  }, [syncOn]);
  return calendars;
}

// A browser asks no calendar permission: turning the sync on is the member's agreement,
// so the switch is always enabled and no permission message is needed.
function CalendarSync() {
  const preferences = Storage.preferences;
  const syncOn = useListenable(preferences.addReservationsToCalendarListenable) ?? false;
  const chosenId = useListenable(preferences.reservationSyncCalendarIdListenable);
  const calendars = useCalendars(syncOn);
  return (
    <>
      <LabelledSwitch
        label="Sync reservations on calendar"
        value={syncOn}
        onChange={(on) => {
          if (on) void Calendar.turnOnReservationSync();
          else Calendar.turnOffReservationSync();
        }}
      />
      {syncOn && calendars && calendars.length >= 2 && (
        <div className={styles.calendars} role="radiogroup" aria-label="Calendar">
          {calendars.map((calendar) => (
            <PreferencesRadioButton
              key={calendar.id}
              label={calendar.name}
              value={calendar.id}
              chosen={chosenId}
              onChange={(id) => {
                preferences.reservationSyncCalendarId = id;
              }}
            />
          ))}
        </div>
      )}
    </>
  );
}

export function PreferencesScreen() {
  const core = useCoreObjects();
  const preferences = Storage.preferences;
  const crashReporting = useListenable(preferences.crashReportingListenable) ?? true;
  const timeFormat = useListenable(preferences.timeFormatListenable);
  const settings = new ClientsStateTransformer(useBlocState(core.clientSettingsBloc));
  const access = useValueNotifier(core.authBloc.selectedClientAccessListenable);
  return (
    <NavigationPageScaffold title="Preferences">
      <InputLabel text="General" />
      <LabelledSwitch
        label="Crash reporting"
        value={crashReporting}
        onChange={(on) => {
          preferences.crashReporting = on;
        }}
      />
      <CalendarSync />
      <div className={styles.group} role="radiogroup" aria-label="Time format">
        <InputLabel text="Time format" />
        <PreferencesRadioButton
          label="12 hour"
          value={timeFormats['12hr']}
          chosen={timeFormat}
          onChange={(pattern) => {
            preferences.timeFormat = pattern;
          }}
        />
        <PreferencesRadioButton
          label="24 hour"
          value={timeFormats['24hr']}
          chosen={timeFormat}
          onChange={(pattern) => {
            preferences.timeFormat = pattern;
          }}
        />
      </div>
      {settings.hasWorkoutsEnabled && access && (
        <MeasurementUnitSelectionWidget
          key={access.clientUuid}
          client={access.graphClient}
          session={core.authBloc}
        />
      )}
    </NavigationPageScaffold>
  );
}
