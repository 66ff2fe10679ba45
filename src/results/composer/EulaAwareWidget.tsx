import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useAuthBloc } from '../../shell/scope/CoreScope';
import { EulaTermsStorage } from '../../shell/storage/EulaTermsStorage';
import { Storage } from '../../shell/storage/Storage';
import { ensureEulaTermsAccepted } from '../../signin';
import { useValueNotifier } from '../../state/ValueNotifier';

/** Resolves true once the member may send: the terms accepted at this gym. */
type TermsGate = () => Promise<boolean>;

const TermsGateContext = createContext<TermsGate>(async () => true);

export function useTermsGate(): TermsGate {
  return useContext(TermsGateContext);
}

const never = { value: false, subscribe: () => () => {} };

/**
 * Offers the gym's terms once per showing to a member who has not accepted them. Writing
 * stays open; sending asks for the terms again until they are accepted.
 */
export function EulaAwareWidget({ children }: { children: ReactNode }) {
  const authBloc = useAuthBloc();
  const access = useValueNotifier(authBloc.selectedClientAccessListenable);
  const key = access ? EulaTermsStorage.keyFor(access.clientUuid, access.userUuid) : null;
  const listenable = useMemo(
    () => (key ? Storage.eulaTerms.hasAcceptedListenable(key) : never),
    [key],
  );
  const accepted = useSyncExternalStore(
    listenable.subscribe.bind(listenable),
    () => listenable.value,
    () => listenable.value,
  );
  const sheetShown = useRef(false);

  useEffect(() => {
    if (accepted || sheetShown.current || !access) return;
    const timer = setTimeout(() => {
      if (sheetShown.current) return;
      sheetShown.current = true;
      void ensureEulaTermsAccepted(access);
    }, 0);
    return () => clearTimeout(timer);
  }, [accepted, access]);

  const gate = useMemo<TermsGate>(
    () => async () => {
      if (!access) return false;
      return ensureEulaTermsAccepted(access);
    },
    [access],
  );
  return <TermsGateContext.Provider value={gate}>{children}</TermsGateContext.Provider>;
}
