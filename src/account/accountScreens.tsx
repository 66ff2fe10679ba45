// The account screens built here, loaded together as one chunk when the first of them opens.
export { MembershipDetailsScreen } from './memberships/MembershipDetailsScreen';
export { MembershipListScreen } from './memberships/MembershipListScreen';
