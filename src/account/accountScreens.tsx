// The account screens built here, loaded together as one chunk when the first of them opens.

export { AttendancesScreen } from './attendance/AttendancesScreen';
export { InvoicesScreen } from './billing/InvoicesScreen';
export { PaymentMethodsScreen } from './billing/PaymentMethodsScreen';
export { DocumentsScreen } from './documents/DocumentsScreen';
export { MembershipDetailsScreen } from './memberships/MembershipDetailsScreen';
export { MembershipListScreen } from './memberships/MembershipListScreen';
