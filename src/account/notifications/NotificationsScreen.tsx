import { ClientsStateTransformer } from '../../shell/client/ClientSettingsState';
import { NavigationPageScaffold } from '../../shell/router/NavigationPageScaffold';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Analytics } from '../../shell/services/analytics/Analytics';
import type { NotificationSwitch } from '../../shell/storage/NotificationsStorage';
import { Storage } from '../../shell/storage/Storage';
import { useListenable } from '../../shell/storage/useBoxValue';
import { InputLabel } from '../../ui/views/InputLabel';
import { LabelledSwitch } from '../../ui/views/LabelledSwitch';
import styles from '../preferences/preferences.module.css';

function Switch({ label, name }: { label: string; name: NotificationSwitch }) {
  const notifications = Storage.notifications;
  const value = useListenable(notifications[`${name}Listenable`]) ?? true;
  return (
    <LabelledSwitch
      label={label}
      value={value}
      onChange={(on) => {
        notifications[name] = on;
        if (name === 'enabled') Analytics.trackAction('global_notifications_updated');
      }}
    />
  );
}

export function NotificationsScreen() {
  const core = useCoreObjects();
  // Taken when the page is built.
  const access = core.authBloc.selectedClientAccess;
  const feedOn = new ClientsStateTransformer(core.clientSettingsBloc.state).hasSocialFeedEnabled;
  const showsFeed = (access?.privileges.includes('feed.activity.view') ?? false) && feedOn;
  return (
    <NavigationPageScaffold title="Notifications">
      <InputLabel text="General" />
      <Switch label="Push notifications" name="enabled" />
      {showsFeed && (
        <div className={styles.group}>
          <InputLabel text="Social feed" />
          <Switch label="When mentioned" name="mentions" />
          <Switch label="Comment on my post" name="comments" />
          <Switch label="Reactions" name="reactions" />
          <Switch label="Staff posts" name="staffPosts" />
        </div>
      )}
    </NavigationPageScaffold>
  );
}
