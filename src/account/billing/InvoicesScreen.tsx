import { useRouter } from '@tanstack/react-router';
import { ChevronRight, Receipt } from 'lucide-react';
import { useEffect, useState } from 'react';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { openExternal } from '../../shell/services/memberPortalUrl';
import { TitleBar } from '../../ui/bars/TitleBar';
import { LoadingState } from '../../ui/lists/ListStates';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import styles from '../account.module.css';
import { PagedList, PagedListController } from '../PagedList';
import { useRecordProfile } from '../profile/recordProfile';
import type { ProfilePageRouteArgs } from '../routes';
import own from './billing.module.css';
import { type Invoice, InvoicesBloc } from './InvoicesBloc';

function InvoiceItem({ invoice }: { invoice: Invoice }) {
  const open = () => {
    const url = invoice.viewUrl;
    if (url) openExternal(url);
  };
  return (
    <button type="button" className={styles.row} onClick={open}>
      <Receipt className={styles.icon} size={24} aria-hidden="true" />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{invoice.formattedSubtotal}</span>
        <span className={styles.rowSubtitle}>{invoice.formattedDay}</span>
      </span>
      {invoice.isUnpaid && <span className={`${styles.badge} ${styles.red}`}>UNPAID</span>}
      <ChevronRight className={styles.icon} size={24} aria-hidden="true" />
    </button>
  );
}

interface InvoicesObjects {
  bloc: InvoicesBloc;
  list: PagedListController<number, Invoice>;
}

function useInvoicesObjects(userUuid: string | undefined): InvoicesObjects | null {
  const core = useCoreObjects();
  const [objects, setObjects] = useState<InvoicesObjects | null>(null);
  useEffect(() => {
    const access = core.authBloc.selectedClientAccess;
    if (!access || !userUuid) return;
    const bloc = new InvoicesBloc(access, userUuid, () => list.refresh());
    const list: PagedListController<number, Invoice> = new PagedListController(1, (page) => {
      void bloc.fetchInvoices(page, list.generation);
    });
    bloc.subscribe((state) => {
      if (state.kind === 'loaded') {
        list.appendPage(state.invoices, state.hasMore ? state.page + 1 : null, state.run);
      } else if (state.kind === 'error') list.setError(state.message, state.run);
    });
    setObjects({ bloc, list });
    return () => {
      bloc.close();
      list.close();
    };
  }, [core, userUuid]);
  return objects;
}

/** A profile's invoices, twenty at a time, under month headings. */
export function InvoicesScreen({ userUuid }: ScreenFields<ProfilePageRouteArgs>) {
  const router = useRouter();
  const objects = useInvoicesObjects(useRecordProfile(userUuid)?.userUuid);
  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <TitleBar level={1} title="Invoices" onBack={() => void popRoute(router)} />
      </div>
      <div className={styles.body}>
        {!objects ? (
          <LoadingState />
        ) : (
          <RefreshIndicator
            onRefresh={async () => {
              objects.list.refresh();
            }}
          >
            <PagedList
              controller={objects.list}
              label="Invoices"
              emptyTitle="No invoices available"
              renderItem={(invoice, index, items) => {
                const previous = items[index - 1];
                const sameMonth = previous?.date.hasSame(invoice.date, 'month');
                return (
                  <li key={`${invoice.uuid}-${index}`}>
                    {!sameMonth && (
                      <h2 className={`${own.monthHeading} ${index === 0 ? own.first : ''}`}>
                        {invoice.monthHeading}
                      </h2>
                    )}
                    <InvoiceItem invoice={invoice} />
                  </li>
                );
              }}
            />
          </RefreshIndicator>
        )}
      </div>
    </main>
  );
}
