import { Fragment, useState } from 'react';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { toCssColor } from '../../ui/theme/color';
import { useGymColor } from '../../ui/theme/gymColor';
import { CompanyListItem } from '../../ui/views/CompanyListItem';
import { Spinner } from '../../ui/views/Spinner';
import styles from './ClientSelectionSheet.module.css';
import { didTokenExpire } from './didTokenExpire';
import { showLoginSheet } from './LoginSheet';

const rowHeight = 56;
const rowGap = 24;

/** n rows and the gaps between them, at most 65 % of the screen height. */
export function clientListHeight(count: number): string {
  const content = Math.max(0, count * rowHeight + (count - 1) * rowGap);
  return `min(${content}px, 65dvh)`;
}

/** What a tap on a gym leads to, once the sheet has closed. */
export type ClientChoice =
  | { readonly kind: 'switch'; readonly access: SessionAccess }
  | { readonly kind: 'signIn'; readonly access: SessionAccess };

/** A session that can no longer be refreshed needs a new sign-in to that gym. */
export function choiceFor(access: SessionAccess, now: number = Date.now()): ClientChoice {
  const stale = !access.accessToken || didTokenExpire(access.refreshToken, now);
  return { kind: stale ? 'signIn' : 'switch', access };
}

export interface ClientSelectionSheetProps {
  current: SessionAccess;
  accesses: readonly SessionAccess[];
}

/** The member's gyms; a tap switches to one, or asks for a new sign-in to it. */
export function ClientSelectionSheet({ current, accesses }: ClientSelectionSheetProps) {
  const sheet = useSheet<ClientChoice>();
  const gymColor = useGymColor();
  const [marked, setMarked] = useState(current);
  const [switching, setSwitching] = useState(false);

  const select = (access: SessionAccess) => {
    if (switching) return;
    const choice = choiceFor(access);
    if (choice.kind === 'switch') {
      setMarked(access);
      setSwitching(true);
    }
    sheet.close(choice);
  };

  return (
    <div className={styles.card}>
      <BottomSheetHandle height={48} />
      <div
        className={styles.list}
        style={{ height: clientListHeight(accesses.length) }}
        role="radiogroup"
        aria-label="Your gyms"
      >
        {accesses.map((access, index) => {
          const isCurrent = marked.clientUuid === access.clientUuid;
          return (
            <Fragment key={access.clientUuid}>
              {switching && isCurrent ? (
                <div className={styles.switching}>
                  <Spinner size={24} color={toCssColor(gymColor)} label="Switching gym" />
                </div>
              ) : (
                <CompanyListItem
                  access={access}
                  selected={isCurrent}
                  onTap={() => select(access)}
                />
              )}
              {index < accesses.length - 1 && <div className={styles.gap} />}
            </Fragment>
          );
        })}
      </div>
      <div className={styles.end} />
    </div>
  );
}

/** What the switcher needs of the authentication state holder. */
export interface ClientSwitching {
  changeSelectedClient(clientUuid: string): Promise<void>;
}

/**
 * Opens the gym switcher; after it closes, switches to the chosen gym or opens
 * the sign-in sheet for that gym alone.
 */
export async function showClientSelectionSheet(
  auth: ClientSwitching,
  current: SessionAccess,
  accesses: readonly SessionAccess[],
): Promise<void> {
  const choice = await showModalBottomSheet<ClientChoice>(
    <ClientSelectionSheet current={current} accesses={accesses} />,
    { fullHeight: true, label: 'Switch gym' },
  );
  if (!choice) return;
  if (choice.kind === 'signIn') await showLoginSheet(choice.access);
  else await auth.changeSelectedClient(choice.access.clientUuid);
}
