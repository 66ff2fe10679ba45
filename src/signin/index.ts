// What other features use of sign-in.
export { SignedInClientSelector } from './screens/SignedInClientSelector';
