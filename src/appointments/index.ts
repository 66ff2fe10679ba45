// What other features use of the appointments.

export { useReservationsTabRequest } from './reservationsTab';
export { navigateToAppointmentDetails } from './routes';
export { AppointmentList } from './tab/lazyAppointmentList';
