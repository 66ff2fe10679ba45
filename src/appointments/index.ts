// What other features use of the appointments.

export { useReservationsTabRequest } from './feature';
export { AppointmentList } from './tab/lazyAppointmentList';
