// What other features use of sign-in.

export { PaymentMethodAdderContext } from './screens/paymentRequest';
export { SignedInClientSelector } from './screens/SignedInClientSelector';
