import type { Duration } from 'luxon';
import type { ReactNode } from 'react';
import type { Query$GetClass$getClass } from '../../queries/generated/classes';
import type { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
import { type Profile, SubscriptionListExtension } from '../../shell/client/Profile';
import type { UnsignedDocumentsState } from '../../shell/client/UnsignedDocumentsBloc';
import { ActionConfirmationSheet } from '../../ui/sheets/ActionConfirmationSheet';
import {
  type SheetOptions,
  showAlertDialog,
  showModalBottomSheet,
} from '../../ui/sheets/SheetHost';
import { showInfoSnackbar } from '../../ui/snackbar/snackbars';
import { ClassProfileSelectionSheet } from './ClassProfileSelectionSheet';
import { ClassSubscriptionSelectionSheet } from './ClassSubscriptionSelectionSheet';
import { SignDocumentsBottomSheet, signDocumentsChoice } from './SignDocumentsBottomSheet';
import { WaitlistSetReminderSheet } from './WaitlistSetReminderSheet';

type Subscription = Fragment$ProfileFragment$subscriptions;

export const MembershipAlerts = {
  noSubscriptions: {
    title: 'No subscriptions',
    message: 'You must purchase a subscription to reserve a class.',
  },
  inactiveSubscriptions: {
    title: 'Inactive subscriptions',
    message:
      'The plan(s) on your account are not currently active. Please speak to a staff member at your gym for help.',
  },
  ineligibleSubscriptions: {
    title: 'Ineligible subscriptions',
    message:
      'Your plan(s) are not eligible to reserve for this class type. See a staff member for help.',
  },
} as const;

export const CancelConfirmationTexts = {
  keep: 'Don’t cancel reservation',
  confirm: 'Yes, cancel reservation',
  lateTitle: 'Late cancellation',
  lateMessage:
    'This reservation is in the late cancel window. Cancelling may result in a fee or loss of session credit. Are you sure you want to cancel?',
} as const;

export const documentsCheckFailedText =
  'There has been an issue with checking your documents. Please try again.';

/** The sheets of the class actions may take the whole screen but 50 px. */
export const classActionSheetOptions: SheetOptions = { maxHeight: 'calc(100dvh - 50px)' };

/** What the documents check reads of the unsigned-documents state holder. */
export interface UnsignedDocumentsSource {
  readonly state: UnsignedDocumentsState;
  hasUnsignedDoc(userUuid: string): boolean | null;
  updateUnsignedDocState(): Promise<void>;
}

export interface ClassActionHelperOptions {
  /** Looked up the first time the documents are checked, then kept. */
  unsignedDocuments: () => UnsignedDocumentsSource;
  /** Opens the documents page of the user; settles once that page has closed. */
  openDocuments: (userUuid: string) => Promise<void>;
  openSheet?: <T>(content: ReactNode, options?: SheetOptions) => Promise<T | undefined>;
  showAlert?: (message: string, title: string) => void;
  showInfo?: (text: string) => void;
}

/**
 * The member-facing steps before a reservation change: the profile, the
 * membership with its refusals, and the documents still to sign. A refusal or
 * a dismissed sheet gives nothing (or false), and the caller sends nothing.
 */
export class ClassActionHelper {
  readonly #options: ClassActionHelperOptions;
  #documents: UnsignedDocumentsSource | null = null;

  constructor(options: ClassActionHelperOptions) {
    this.#options = options;
  }

  #openSheet<T>(content: ReactNode, label: string): Promise<T | undefined> {
    const options = { ...classActionSheetOptions, label };
    return (this.#options.openSheet ?? showModalBottomSheet)<T>(content, options);
  }

  #alert(alert: { title: string; message: string }): void {
    (this.#options.showAlert ?? showAlertDialog)(alert.message, alert.title);
  }

  get #unsignedDocuments(): UnsignedDocumentsSource {
    this.#documents ??= this.#options.unsignedDocuments();
    return this.#documents;
  }

  selectProfile(
    profiles: readonly Profile[],
    selectableProfiles: readonly Profile[],
  ): Promise<Profile | undefined> {
    return this.#openSheet<Profile>(
      <ClassProfileSelectionSheet profiles={profiles} selectableProfiles={selectableProfiles} />,
      'Choose a profile',
    );
  }

  /** The membership to book the class with, or nothing when the member cannot or does not pick one. */
  async selectSubscriptionForClass(
    classDetails: Query$GetClass$getClass,
    profile: Profile,
  ): Promise<Subscription | undefined> {
    const subscriptions = profile.subscriptions;
    if (subscriptions.length === 0) {
      this.#alert(MembershipAlerts.noSubscriptions);
      return undefined;
    }
    if (SubscriptionListExtension.areAllAlert(subscriptions)) {
      this.#alert(MembershipAlerts.inactiveSubscriptions);
      return undefined;
    }
    const typeUuid = classDetails.type?.uuid;
    const valid = typeUuid ? SubscriptionListExtension.validForType(subscriptions, typeUuid) : [];
    if (valid.length === 0) {
      this.#alert(MembershipAlerts.ineligibleSubscriptions);
      return undefined;
    }
    if (!(await this.checkUserDocuments(profile.userUuid))) return undefined;
    if (valid.length === 1) return valid[0];
    return this.#openSheet<Subscription>(
      <ClassSubscriptionSelectionSheet subscriptions={valid} />,
      'Pick a plan',
    );
  }

  /** The advance notice for a waitlist spot, or nothing when the sheet is dismissed. */
  selectWaitlistNotice(): Promise<Duration | undefined> {
    return this.#openSheet<Duration>(<WaitlistSetReminderSheet />, 'Automated Waitlist Manager');
  }

  /** True only for "Yes, cancel reservation"; inside the late-cancel window the sheet warns of a fee. */
  async confirmCancelReservation(isLateCancel: boolean): Promise<boolean> {
    const texts = CancelConfirmationTexts;
    const answer = await this.#openSheet<boolean>(
      <ActionConfirmationSheet
        cancelLabel={texts.keep}
        confirmLabel={texts.confirm}
        title={isLateCancel ? texts.lateTitle : undefined}
        message={isLateCancel ? texts.lateMessage : undefined}
      />,
      'Cancel reservation',
    );
    return answer === true;
  }

  /** True when the user has no document left to sign; a registration without a user cannot be checked. */
  async checkUserDocuments(userUuid: string | null): Promise<boolean> {
    if (userUuid === null) {
      (this.#options.showInfo ?? showInfoSnackbar)(documentsCheckFailedText);
      return false;
    }
    const documents = this.#unsignedDocuments;
    if (documents.state.kind !== 'loaded') await documents.updateUnsignedDocState();
    const hasUnsigned = documents.hasUnsignedDoc(userUuid);
    if (hasUnsigned === null) {
      (this.#options.showInfo ?? showInfoSnackbar)(documentsCheckFailedText);
      return false;
    }
    if (!hasUnsigned) return true;
    const choice = await this.#openSheet<typeof signDocumentsChoice>(
      <SignDocumentsBottomSheet />,
      'Sign documents',
    );
    if (choice !== signDocumentsChoice) return false;
    await this.#options.openDocuments(userUuid);
    // The documents page updated the flag if the member signed there.
    return !(documents.hasUnsignedDoc(userUuid) ?? true);
  }
}
