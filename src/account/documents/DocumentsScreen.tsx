import { useRouter } from '@tanstack/react-router';
import { ChevronRight, FileText } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { onNextReturn, openExternal } from '../../shell/services/memberPortalUrl';
import { useBlocState } from '../../state/useBlocState';
import { TitleBar } from '../../ui/bars/TitleBar';
import { AnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { LoadingState } from '../../ui/lists/ListStates';
import {
  EmptyStateWithPullToRefresh,
  ErrorStateWithPullToRefresh,
  RefreshIndicator,
} from '../../ui/lists/PullToRefresh';
import styles from '../account.module.css';
import { useAccount } from '../feature';
import type { ProfilePageRouteArgs } from '../routes';
import { DocumentsBloc, type UserDocument } from './DocumentsBloc';

function DocumentItem({
  document,
  onOpenToSign,
}: {
  document: UserDocument;
  onOpenToSign: () => void;
}) {
  const open = () => {
    const url = document.signed ? document.viewUrl : document.signUrl;
    if (!url) return;
    if (!document.signed) onOpenToSign();
    openExternal(url);
  };
  return (
    <li>
      <button type="button" className={styles.row} onClick={open}>
        <FileText className={styles.icon} size={24} aria-hidden="true" />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{document.title}</span>
        </span>
        {!document.signed && <span className={`${styles.badge} ${styles.red}`}>NOT SIGNED</span>}
        <ChevronRight className={styles.icon} size={24} aria-hidden="true" />
      </button>
    </li>
  );
}

function useDocumentsBloc(userUuid: string | undefined): DocumentsBloc | null {
  const core = useCoreObjects();
  const unsigned = useAccount().unsignedDocumentsBloc;
  const [bloc, setBloc] = useState<DocumentsBloc | null>(null);
  useEffect(() => {
    const access = core.authBloc.selectedClientAccess;
    const user = userUuid ?? core.profilesBloc.selectedProfileNotifier.value?.userUuid;
    if (!access || !user) return;
    const made = new DocumentsBloc(access, unsigned, user);
    setBloc(made);
    return () => made.close();
  }, [core, unsigned, userUuid]);
  return bloc;
}

function DocumentsBody({ bloc }: { bloc: DocumentsBloc }) {
  const state = useBlocState(bloc);
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWaiting.current?.(), []);
  // Back from the portal after opening a document to sign: load the list again.
  const openedToSign = () => {
    stopWaiting.current?.();
    stopWaiting.current = onNextReturn(() => void bloc.fetchDocuments());
  };
  const refresh = () => bloc.fetchDocuments();
  let content: React.ReactElement;
  if (state.kind === 'loading') content = <LoadingState key="loading" />;
  else if (state.kind === 'error')
    content = <ErrorStateWithPullToRefresh key="error" onRefresh={refresh} />;
  else if (state.userDocuments.length === 0) {
    content = (
      <EmptyStateWithPullToRefresh key="empty" onRefresh={refresh} title="No documents available" />
    );
  } else {
    content = (
      <RefreshIndicator key="loaded" onRefresh={refresh}>
        <ul className={styles.list} aria-label="Documents">
          {state.userDocuments.map((document) => (
            <DocumentItem key={document.uuid} document={document} onOpenToSign={openedToSign} />
          ))}
        </ul>
      </RefreshIndicator>
    );
  }
  return <AnimatedSwitcher duration={250}>{content}</AnimatedSwitcher>;
}

/** One profile's documents, each opened in the portal to view or to sign. */
export function DocumentsScreen({ userUuid }: ScreenFields<ProfilePageRouteArgs>) {
  const router = useRouter();
  const bloc = useDocumentsBloc(userUuid);
  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <TitleBar level={1} title="Documents" onBack={() => void popRoute(router)} />
      </div>
      <div className={styles.body}>{bloc ? <DocumentsBody bloc={bloc} /> : <LoadingState />}</div>
    </main>
  );
}
