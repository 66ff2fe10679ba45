// What other features use of sign-in.

import { loadCode } from '../ui/utils/loadCode';
import type { showClientSelectionSheet as ShowClientSelectionSheet } from './screens/ClientSelectionSheet';

export { ensureEulaTermsAccepted } from './eula/EulaTermsBottomSheet';
export { IntroRoute } from './routes';
export {
  PaymentMethodAdderContext,
  type PaymentMethodAdderFactory,
} from './screens/paymentRequest';
export { SignedInClientSelector } from './screens/SignedInClientSelector';

/** The gym switcher; its code, with the sign-in sheet's, loads on the first tap. */
export async function showClientSelectionSheet(
  ...args: Parameters<typeof ShowClientSelectionSheet>
): ReturnType<typeof ShowClientSelectionSheet> {
  const sheet = await loadCode(() => import('./screens/ClientSelectionSheet'));
  return sheet.showClientSelectionSheet(...args);
}
