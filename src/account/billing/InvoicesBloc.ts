import { DateTime } from 'luxon';
import {
  Options$Query$GetInvoices,
  type Query$GetInvoices$paginatedData$invoices,
  query$GetInvoices,
  Variables$Query$GetInvoices,
} from '../../queries/generated/invoices';
import type { GymSession } from '../../shell/client/gymAware';
import { textForm } from '../../shell/services/errors/textForm';
import { appQueryKey, memberPortalUrl } from '../../shell/services/memberPortalUrl';
import { stateForm } from '../../state/stateText';
import { DateFormats } from '../../ui/utils/dateFormats';
import { OfflineAwarePagesCubit } from '../OfflineAwarePagesCubit';

/** One invoice as the list shows it. */
export class Invoice {
  readonly uuid: string;
  readonly currency: string;
  readonly paid: boolean;
  readonly subtotal: number;
  readonly date: DateTime;
  readonly subdomain: string;

  constructor(record: Query$GetInvoices$paginatedData$invoices, subdomain: string) {
    this.uuid = record.uuid;
    this.currency = record.currency;
    this.paid = record.paid ?? false;
    this.subtotal = record.subtotal ?? 0;
    this.date = DateTime.fromMillis(record.openTimestamp * 1000);
    this.subdomain = subdomain;
  }

  /** Unpaid unless the platform says it is paid. */
  get isUnpaid(): boolean {
    return !this.paid;
  }

  get formattedDay(): string {
    return DateFormats.dayMonth.format(this.date);
  }

  get formattedSubtotal(): string {
    try {
      return new Intl.NumberFormat('en-US', { style: 'currency', currency: this.currency }).format(
        this.subtotal,
      );
    } catch {
      return `${this.subtotal.toFixed(2)} ${this.currency}`;
    }
  }

  get monthHeading(): string {
    return DateFormats.monthYear.format(this.date);
  }

  get viewUrl(): string | null {
    return memberPortalUrl(this.subdomain, ['open', 'invoice', this.uuid], [[appQueryKey, '1']]);
  }
}

export type InvoicesState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly page: number;
      readonly hasMore: boolean;
      readonly invoices: readonly Invoice[];
      /** The list run the page was asked for. */
      readonly run: number;
    }
  | { readonly kind: 'error'; readonly message: string; readonly run: number };

/** Text form and value equality of the state. */
export const invoicesStateForm = stateForm<InvoicesState>('InvoicesState', {
  loading: [],
  loaded: ['page', 'hasMore', 'invoices'],
  error: ['message'],
});

export const noUserForInvoicesMessage = 'Null client subdomain or user UUID';
export const pageSize = 20;

/**
 * The invoices of one member, twenty at a time; nothing is emitted after closing.
 * Offline a page shows what it showed; once back the list starts again (`restart`).
 */
export class InvoicesBloc extends OfflineAwarePagesCubit<InvoicesState> {
  readonly #access: GymSession;
  readonly #userUuid: string | null;

  constructor(access: GymSession, userUuid: string | null, restart: () => void) {
    super(access, userUuid, restart, invoicesStateForm);
    this.#access = access;
    this.#userUuid = userUuid;
  }

  async fetchInvoices(page: number, run = 0): Promise<void> {
    const userUuid = this.#userUuid;
    if (!userUuid) {
      this.emit({ kind: 'error', message: noUserForInvoicesMessage, run });
      return;
    }
    await this.loadPage(page, run, async () => {
      try {
        const result = await query$GetInvoices(
          this.#access.graphClient,
          new Options$Query$GetInvoices(
            new Variables$Query$GetInvoices({ page, limit: pageSize, userUuid }),
          ),
        );
        const data = result.parsedData?.paginatedData;
        if (result.exception || !data) {
          return { kind: 'error', message: textForm(result.exception), run };
        }
        return {
          kind: 'loaded',
          page: data.page,
          hasMore: data.hasMore,
          invoices: data.invoices.map((record) => new Invoice(record, this.#access.subdomain)),
          run,
        };
      } catch (error) {
        return { kind: 'error', message: textForm(error), run };
      }
    });
  }
}
