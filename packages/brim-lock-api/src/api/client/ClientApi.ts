/*
 * Reads a gym's record, feature switches and settings with GET requests. Each method builds its
 * path from the gym id, sends it through the ServiceClient base and has the answer parsed by the
 * matching model's fromJson. The settings methods differ only in the query they give to one
 * private helper.
 */
import { ServiceClient } from '../../core/ServiceClient';
import { pathSegment } from '../../core/url';
import { ClientFeatureFlagsResponse, ClientFetchModel, PaginatedClientData } from './clientModels';

/** The gym (client) service: profile, feature switches and settings by type. */
export class ClientApi extends ServiceClient {
  async fetchClient(clientUuid: string): Promise<ClientFetchModel> {
    return this.sendForModel(
      { method: 'GET', path: this.#clientPath(clientUuid) },
      'ClientFetchModel',
      ClientFetchModel.fromJson,
    );
  }

  async getFeatureFlags(clientUuid: string): Promise<ClientFeatureFlagsResponse> {
    return this.sendForModel(
      { method: 'GET', path: `${this.#clientPath(clientUuid)}/features` },
      'ClientFeatureFlagsResponse',
      ClientFeatureFlagsResponse.fromJson,
    );
  }

  async getMemberAppSettings(clientUuid: string): Promise<PaginatedClientData> {
    return this.#settings(clientUuid, 'type=brimlock-membersportal');
  }

  async getStrivoAccess(clientUuid: string): Promise<PaginatedClientData> {
    return this.#settings(clientUuid, 'type=strivo');
  }

  /**
   * Narrowed by name as well as type, yet still answered as a page: callers take the colour from
   * an entry's `value`.
   */
  async getPrimaryColor(clientUuid: string): Promise<PaginatedClientData> {
    return this.#settings(clientUuid, 'type=core&name=primary_color');
  }

  async getClientBrandedAppSettings(clientUuid: string): Promise<PaginatedClientData> {
    return this.#settings(clientUuid, 'type=brimlock-branded-members-app');
  }

  /**
   * Keeps the id within one segment: "/" becomes "%2F", and ".." makes pathSegment throw. Since
   * the calling methods are async, that throw reaches their callers as a rejected promise.
   */
  #clientPath(clientUuid: string): string {
    return `/client/${pathSegment('clientUuid', clientUuid)}`;
  }

  // The settings' query is part of the path text.
  async #settings(clientUuid: string, query: string): Promise<PaginatedClientData> {
    // Sends no page or limit, so the service decides how many entries come back.
    return this.sendForModel(
      { method: 'GET', path: `${this.#clientPath(clientUuid)}/setting?${query}` },
      'PaginatedClientData',
      PaginatedClientData.fromJson,
    );
  }
}
