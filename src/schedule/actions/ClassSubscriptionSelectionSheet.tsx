import { Fragment, useState } from 'react';
import type { Fragment$ProfileFragment$subscriptions } from '../../queries/generated/profiles';
import { SubscriptionExtension } from '../../shell/client/Profile';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { RoundedButton } from '../../ui/buttons/RoundedButton';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { moveFocusBetweenRows } from '../../ui/sheets/RadioSelectionSheet';
import { showAlertDialog } from '../../ui/sheets/SheetHost';
import { PaddedClientStyledRadioBullet } from '../../ui/views/RadioBullet';
import styles from './ClassActionSheets.module.css';

type Subscription = Fragment$ProfileFragment$subscriptions;

export const inactivePlanTitle = 'This plan on your account is not currently active';
export const inactivePlanMessage = 'Please speak to a staff member at your gym for help.';

export interface SubscriptionItemProps {
  subscription: Subscription;
  isSelected: boolean;
  onSelected: (subscription: Subscription) => void;
}

export function SubscriptionItem({ subscription, isSelected, onSelected }: SubscriptionItemProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row reports its choice at once, like the app's other choice lists
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      className={styles.row}
      onClick={() => onSelected(subscription)}
    >
      <span className={styles.rowLabel}>{subscription.planObject.name}</span>
      <PaddedClientStyledRadioBullet selected={isSelected} />
    </button>
  );
}

/** Chooses the membership to book with; a plan in "alert" cannot be chosen. */
export function ClassSubscriptionSelectionSheet({
  subscriptions,
}: {
  subscriptions: readonly Subscription[];
}) {
  const sheet = useSheet<Subscription>();
  const [selected, setSelected] = useState<Subscription | null>(null);
  const onSelected = (subscription: Subscription) => {
    if (SubscriptionExtension.isAlert(subscription)) {
      showAlertDialog(inactivePlanMessage, inactivePlanTitle);
      return;
    }
    setSelected(subscription);
  };
  return (
    <div className={styles.sheet}>
      <BottomSheetHandleBar />
      <h2 className={styles.title}>Pick a plan</h2>
      <p className={styles.text}>You have more than one compatible plan with this class.</p>
      <div className={styles.divider} />
      <div
        className={`${styles.rows} ${styles.subscriptionRows}`}
        role="radiogroup"
        aria-label="Pick a plan"
        onKeyDown={moveFocusBetweenRows}
      >
        {subscriptions.map((subscription, index) => (
          <Fragment key={subscription.subscriptionUuid}>
            {index > 0 && <div className={styles.rowDivider} />}
            <SubscriptionItem
              subscription={subscription}
              isSelected={selected?.subscriptionUuid === subscription.subscriptionUuid}
              onSelected={onSelected}
            />
          </Fragment>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.footer}>
        <RoundedButton
          label="Confirm"
          enabled={selected !== null}
          onPressed={() => {
            if (selected) sheet.close(selected);
          }}
        />
      </div>
    </div>
  );
}
