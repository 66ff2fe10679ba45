import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { EulaTermsStorage } from '../../shell/storage/EulaTermsStorage';
import { Storage } from '../../shell/storage/Storage';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { Button, ButtonSize, ButtonType } from '../../ui/buttons/Button';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { toCssColor } from '../../ui/theme/color';
import { useGymColor } from '../../ui/theme/gymColor';
import { Spinner } from '../../ui/views/Spinner';
import { EulaPageBloc } from './EulaPageBloc';
import styles from './EulaTermsBottomSheet.module.css';

export const noGymMessage = 'Select a gym to see its terms';

/** The terms, the acceptance button and what went wrong, for one state holder. */
export function EulaTermsView({
  bloc,
  onAccepted,
}: {
  bloc: EulaPageBloc;
  onAccepted: () => void;
}) {
  const state = useBlocState(bloc);
  const gymColor = useGymColor();
  const accepted = useRef(onAccepted);
  accepted.current = onAccepted;

  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (next.kind === 'acceptSuccess') accepted.current();
      }),
    [bloc],
  );

  const text = state.eula.eula;
  const failedLoad = state.kind === 'error' && !bloc.canAccept;
  return (
    <>
      <div className={styles.terms}>
        {text ? (
          <div className={styles.text}>{text}</div>
        ) : failedLoad ? (
          <div className={styles.centred}>
            <Button
              label="Try again"
              type={ButtonType.primaryInverted}
              size={ButtonSize.small}
              onClick={() => void bloc.loadEulaTerms()}
            />
          </div>
        ) : (
          <div className={styles.centred}>
            <Spinner size={32} color={toCssColor(gymColor)} label="Loading the terms" />
          </div>
        )}
      </div>
      {state.kind === 'error' && (
        <p className={styles.error} role="alert">
          {state.error}
        </p>
      )}
      <Button
        label="Accept terms"
        size={ButtonSize.large}
        expand
        disabled={!bloc.canAccept && state.kind !== 'acceptLoading'}
        loading={state.kind === 'acceptLoading'}
        onClick={() => void bloc.acceptTerms()}
      />
    </>
  );
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.sheet}>
      <BottomSheetHandle height={48} />
      <h2 className={styles.heading}>Eula Terms</h2>
      {children}
    </div>
  );
}

/** The platform's terms for the selected gym; `onAccepted` runs once they are accepted. */
export function EulaTermsBottomSheet({ onAccepted }: { onAccepted: () => void }) {
  const { authBloc } = useCoreObjects();
  const access = useValueNotifier(authBloc.selectedClientAccessListenable);
  const client = access?.graphClient ?? null;
  const [bloc, setBloc] = useState<EulaPageBloc | null>(null);

  useEffect(() => {
    if (!client) return;
    const created = new EulaPageBloc(client);
    setBloc(created);
    return () => {
      created.close();
      setBloc(null);
    };
  }, [client]);

  if (!client) {
    return (
      <Frame>
        <p className={styles.error} role="alert">
          {noGymMessage}
        </p>
      </Frame>
    );
  }
  return (
    <Frame>
      {bloc ? (
        <EulaTermsView bloc={bloc} onAccepted={onAccepted} />
      ) : (
        <div className={styles.terms} />
      )}
    </Frame>
  );
}

function GatedEulaSheet({ storageKey }: { storageKey: string }) {
  const sheet = useSheet<boolean>();
  return (
    <EulaTermsBottomSheet
      onAccepted={() => {
        void Storage.eulaTerms.markAsAccepted(storageKey);
        sheet.close(true);
      }}
    />
  );
}

/**
 * True once the member has accepted the platform's terms at this gym: at once
 * when accepted before on this device, else after accepting them in the sheet.
 */
export async function ensureEulaTermsAccepted(
  access: Pick<SessionAccess, 'clientUuid' | 'userUuid'>,
): Promise<boolean> {
  const key = EulaTermsStorage.keyFor(access.clientUuid, access.userUuid);
  if (Storage.eulaTerms.hasAccepted(key)) return true;
  const accepted = await showModalBottomSheet<boolean>(<GatedEulaSheet storageKey={key} />, {
    fullHeight: true,
    label: 'Eula Terms',
  });
  return accepted === true;
}
