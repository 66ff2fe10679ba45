// What other features use of sign-in.

export { ensureEulaTermsAccepted } from './eula/EulaTermsBottomSheet';
export { IntroRoute } from './routes';
export { showClientSelectionSheet } from './screens/ClientSelectionSheet';
export { PaymentMethodAdderContext } from './screens/paymentRequest';
export { SignedInClientSelector } from './screens/SignedInClientSelector';
