import { useQueryClient } from '@tanstack/react-query';
import { Fragment } from 'react';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { AnimatedSwitcher, Curves } from '../../ui/lists/AnimatedSwitcher';
import {
  SliverFillEmptyState,
  SliverFillErrorState,
  SliverFillLoadingState,
} from '../../ui/lists/SliverStates';
import { invalidateReservations } from '../reservationsQueries';
import { AppointmentItem } from './AppointmentItem';
import { type AggregateReservationsState, useAggregateReservations } from './aggregateReservations';
import { invalidateAppointmentHistory } from './appointmentQueries';
import styles from './ReservationCard.module.css';
import { ReservationItem } from './ReservationItem';
import tabStyles from './ReservationList.module.css';

export const noReservationsTitle = 'No reservations';
export const noReservationsMessage = 'First, you need to reserve a session.';
export const missingAppointmentsNotice =
  'Some appointments could not be loaded. Pull down to try again.';

function Content({ state, onRetry }: { state: AggregateReservationsState; onRetry: () => void }) {
  switch (state.kind) {
    case 'loading':
      return <SliverFillLoadingState key="loading" />;
    case 'error':
      return <SliverFillErrorState key="error" onRetry={onRetry} />;
    case 'loaded':
      if (state.reservations.length === 0) {
        return (
          <SliverFillEmptyState
            key="empty"
            title={noReservationsTitle}
            subtitle={noReservationsMessage}
          />
        );
      }
      return (
        <section key="list" className={styles.list} aria-label="Upcoming reservations">
          {state.hasMissingAppointments && (
            <p className={styles.notice} role="status">
              {missingAppointmentsNotice}
            </p>
          )}
          {state.reservations.map((card, index) => {
            const previous = state.reservations[index - 1];
            const showHeader = !previous || previous.headerDate !== card.headerDate;
            return (
              <Fragment
                key={`${card.reservation ? 'r' : 'a'}:${card.reservation?.uuid ?? card.appointment?.uuid}:${index}`}
              >
                {showHeader && <h3 className={styles.header}>{card.headerDate}</h3>}
                {card.reservation ? (
                  <ReservationItem reservation={card.reservation} profile={card.profile} />
                ) : (
                  card.appointment && (
                    <AppointmentItem appointment={card.appointment} profile={card.profile} />
                  )
                )}
              </Fragment>
            );
          })}
        </section>
      );
  }
}

/** The Reservations tab: upcoming class reservations and appointments of every profile, by day. */
export function ReservationList() {
  const state = useAggregateReservations();
  const root = useCoreObjects();
  const queryClient = useQueryClient();
  const owner = root.authBloc.selectedClientAccess;
  const retry = () => {
    void invalidateReservations(queryClient, owner);
    void invalidateAppointmentHistory(queryClient, owner);
  };
  return (
    <AnimatedSwitcher
      duration={250}
      switchInCurve={Curves.linear}
      alignment="top"
      className={tabStyles.fill}
    >
      <Content
        key={state.kind === 'loaded' && state.reservations.length === 0 ? 'empty' : state.kind}
        state={state}
        onRetry={retry}
      />
    </AnimatedSwitcher>
  );
}
