import { ServiceClient } from '../../core/ServiceClient';
import { pathSegment } from '../../core/url';
import { AccessTokenSet, PublicTokenResponse, VerifyJwtResponse } from './tokenModels';

/** The platform's auth service: token verification, refresh and the public token. */
export class AuthApi extends ServiceClient {
  /**
   * GET "/v2/auth/verify/" + the token. The platform takes the token in the path;
   * it is percent-encoded as a segment, and callers keep it out of logs.
   */
  async verifyJwtToken(token: string): Promise<VerifyJwtResponse> {
    return this.sendForModel(
      { method: 'GET', path: `/v2/auth/verify/${pathSegment('token', token)}` },
      'VerifyJwtResponse',
      VerifyJwtResponse.fromJson,
    );
  }

  /** GET "/v2/auth/token/access/user"; `authorization` ("Bearer " + refresh token) replaces any default. */
  async refreshAccessToken(authorization: string | null): Promise<AccessTokenSet> {
    return this.sendForModel(
      {
        method: 'GET',
        path: '/v2/auth/token/access/user',
        headers: { Authorization: authorization },
      },
      'AccessTokenSet',
      AccessTokenSet.fromJson,
    );
  }

  /** POST "/v2/auth/token/public/access/" + the gym's client UUID. */
  async getPublicAccessToken(clientUuid: string): Promise<PublicTokenResponse> {
    return this.sendForModel(
      {
        method: 'POST',
        path: `/v2/auth/token/public/access/${pathSegment('clientUuid', clientUuid)}`,
      },
      'PublicTokenResponse',
      PublicTokenResponse.fromJson,
    );
  }
}
