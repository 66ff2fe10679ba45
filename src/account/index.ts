// What other features use of the account.
export { createPaymentMethodAdder } from './billing/createPaymentMethodAdder';
export type { UnsignedDocumentsState } from './documents/UnsignedDocumentsBloc';
export { type AccountHolders, accountFeature, useAccount } from './feature';
