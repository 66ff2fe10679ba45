import type { AuthenticationBloc } from '../../shell/auth/session/AuthenticationBloc';
import { createLoginFlowProvider, type LoginFlowProvider } from '../LoginFlow';

// One family of flows per authentication state holder: a flow outlives the
// sheets that show it, so a dismissed sheet opens again where it was left.
const providers = new WeakMap<AuthenticationBloc, LoginFlowProvider>();

export function loginFlowProviderFor(authBloc: AuthenticationBloc): LoginFlowProvider {
  let provider = providers.get(authBloc);
  if (!provider) {
    provider = createLoginFlowProvider(authBloc);
    providers.set(authBloc, provider);
  }
  return provider;
}
