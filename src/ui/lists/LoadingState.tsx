// The loading state on its own: the first screen's spinner needs nothing else of the list states.
import { Spinner } from '../views/Spinner';
import styles from './ListStates.module.css';

/** The fixed keys of the placeholder states, so switchers and tests can tell them apart. */
export const stateKeys = {
  loading: 'loading',
  empty: 'empty',
  error: 'error',
  pullToRefreshEmpty: 'pull-to-refresh-empty',
  pullToRefreshError: 'pull-to-refresh-error',
  sliverFillLoading: 'sliver-fill-loading',
  sliverBoxLoading: 'sliver-box-loading',
  sliverFillEmpty: 'sliver-fill-empty',
  sliverFillError: 'sliver-fill-error',
  sliverBoxError: 'sliver-box-error',
  sliverFillNull: 'sliver-fill-null',
  sliverBoxNull: 'sliver-box-null',
} as const;

/** The gym-coloured spinner shown while there is nothing yet; padded 24 unless noPadding. */
export function LoadingState({ noPadding = false }: { noPadding?: boolean }) {
  return (
    <div
      className={`${styles.loading} ${noPadding ? '' : styles.padded}`}
      data-state-key={stateKeys.loading}
      role="status"
    >
      <Spinner size={36} strokeWidth={4} color="var(--gym-color)" label="Loading" />
    </div>
  );
}
LoadingState.stateKey = stateKeys.loading;
