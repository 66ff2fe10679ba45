// What other features use of sign-in.

export { showClientSelectionSheet } from './screens/ClientSelectionSheet';
export { SignedInClientSelector } from './screens/SignedInClientSelector';
