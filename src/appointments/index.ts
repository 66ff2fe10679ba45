// What other features use of the appointments.

export { useReservationsTabRequest } from './reservationsTab';
export { AppointmentList } from './tab/lazyAppointmentList';
