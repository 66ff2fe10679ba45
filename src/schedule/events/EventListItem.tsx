import { useEffect, useRef } from 'react';
import type { Query$GetEvents$events } from '../../queries/generated/events';
import type { Profile } from '../../shell/client/Profile';
import { onNextReturn, openExternal } from '../../shell/services/memberPortalUrl';
import { Button } from '../../ui/buttons/Button';
import type { DateFormatter } from '../../ui/utils/dateFormats';
import styles from './EventsList.module.css';
import { EventX, registerButtonOf } from './EventX';
import { eventPortalUrl } from './eventPortalUrl';

/** Opens a page in a new browser tab; false when nothing could be opened. */
export type UrlOpener = (url: string) => boolean;

export const openInNewTab: UrlOpener = (url) => {
  // With noopener the call hands back no window, so there is nothing to learn from it.
  openExternal(url);
  return true;
};

export interface EventListItemProps {
  event: Query$GetEvents$events;
  primaryProfile: Profile;
  showHeader: boolean;
  /** The selected gym's portal subdomain; null without a selected gym. */
  subdomain: string | null;
  hourMinute: DateFormatter;
  price: Intl.NumberFormat;
  /** Fetches the events again, once the member is back from the portal. */
  onReturnFromPortal: () => void;
  openUrl?: UrlOpener;
}

/** One event: time, title, price and the button that opens its portal page. */
export function EventListItem({
  event,
  primaryProfile,
  showHeader,
  subdomain,
  hourMinute,
  price,
  onReturnFromPortal,
  openUrl = openInNewTab,
}: EventListItemProps) {
  const button = registerButtonOf(event, primaryProfile);
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWaiting.current?.(), []);

  const register = () => {
    if (!button.opensPortal || subdomain === null) return;
    const url = eventPortalUrl({
      subdomain,
      eventUuid: event.uuid,
      userUuid: primaryProfile.userUuid,
    });
    stopWaiting.current?.();
    stopWaiting.current = null;
    if (url && openUrl(url)) {
      stopWaiting.current = onNextReturn(onReturnFromPortal);
    } else {
      onReturnFromPortal();
    }
  };

  return (
    <article className={styles.row} aria-label={event.title}>
      {showHeader && <h3 className={styles.header}>{EventX.section(event)}</h3>}
      <div className={styles.line}>
        <span className={styles.time}>
          {event.isAllDay ? 'All Day' : hourMinute.format(EventX.startDateTime(event))}
        </span>
        <span className={styles.title}>{event.title}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.price}>
          {event.price === 0 ? 'Free' : price.format(event.price)}
        </span>
        <Button
          label={button.label}
          type="neutralInverted"
          size="medium"
          disabled={!button.opensPortal}
          onClick={register}
        />
      </div>
    </article>
  );
}
