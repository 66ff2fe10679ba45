import type { ApiResponse, ApiTransport } from './core/ApiTransport';
import { GetCompanyStatus200Response } from './model/models';

/** The gym's installation of the programme. */
export class CompanyApi {
  constructor(private readonly api: ApiTransport) {}

  getCompanyStatus(): Promise<ApiResponse<GetCompanyStatus200Response>> {
    return this.api.get({ path: '/company/status', type: GetCompanyStatus200Response });
  }
}
