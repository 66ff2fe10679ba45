// What other features use of sign-in.

export { ensureEulaTermsAccepted } from './eula/EulaTermsBottomSheet';
export { SignedInClientSelector } from './screens/SignedInClientSelector';
