import { EmptyState, ErrorState, LoadingState, stateKeys } from './ListStates';
import styles from './SliverStates.module.css';

// Sections of one scroll container: a "fill" form takes the rest of the
// container's height, a "box" form only what its content needs.

export function SliverFillLoadingState() {
  return (
    <section className={styles.fill} data-state-key={stateKeys.sliverFillLoading}>
      <LoadingState />
    </section>
  );
}
SliverFillLoadingState.stateKey = stateKeys.sliverFillLoading;

export function SliverBoxLoadingState() {
  return (
    <section className={styles.box} data-state-key={stateKeys.sliverBoxLoading}>
      <LoadingState />
    </section>
  );
}
SliverBoxLoadingState.stateKey = stateKeys.sliverBoxLoading;

export function SliverFillEmptyState({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <section className={styles.fill} data-state-key={stateKeys.sliverFillEmpty}>
      <EmptyState title={title} subtitle={subtitle} />
    </section>
  );
}
SliverFillEmptyState.stateKey = stateKeys.sliverFillEmpty;

export function SliverFillErrorState({ onRetry }: { onRetry?: () => void }) {
  return (
    <section className={styles.fill} data-state-key={stateKeys.sliverFillError}>
      <ErrorState onRetry={onRetry} />
    </section>
  );
}
SliverFillErrorState.stateKey = stateKeys.sliverFillError;

export function SliverBoxErrorState({ onRetry }: { onRetry?: () => void }) {
  return (
    <section className={styles.box} data-state-key={stateKeys.sliverBoxError}>
      <ErrorState onRetry={onRetry} />
    </section>
  );
}
SliverBoxErrorState.stateKey = stateKeys.sliverBoxError;

export function SliverFillNullState() {
  return <div className={styles.none} data-state-key={stateKeys.sliverFillNull} />;
}
SliverFillNullState.stateKey = stateKeys.sliverFillNull;

export function SliverBoxNullState() {
  return <div className={styles.none} data-state-key={stateKeys.sliverBoxNull} />;
}
SliverBoxNullState.stateKey = stateKeys.sliverBoxNull;
