import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { useValueNotifier } from '../../state/ValueNotifier';
import { ClientSelector } from '../../ui/bars/ClientSelector';
import { showClientSelectionSheet } from './ClientSelectionSheet';

/** The gym app bar's selector over the signed-in state; with several gyms a tap opens the switcher. */
export function SignedInClientSelector() {
  const { authBloc } = useCoreObjects();
  const state = useBlocState(authBloc);
  const selected = useValueNotifier(authBloc.selectedClientAccessListenable);
  const accesses = state.kind === 'authenticated' ? state.clientAccesses : null;
  return (
    <ClientSelector
      accesses={accesses}
      selected={selected}
      onOpenSelection={() => {
        if (accesses && selected) void showClientSelectionSheet(authBloc, selected, accesses);
      }}
    />
  );
}
