// What other features use of the account.
export { type AccountHolders, accountFeature, useAccount } from './feature';
