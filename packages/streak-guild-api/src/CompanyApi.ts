import { GetCompanyStatus200Response } from './model/models';
import type { ApiResponse, StreakGuildApi } from './StreakGuildApi';

/** The gym's installation of the programme. */
export class CompanyApi {
  constructor(private readonly api: StreakGuildApi) {}

  getCompanyStatus(): Promise<ApiResponse<GetCompanyStatus200Response>> {
    return this.api.get({ path: '/company/status', type: GetCompanyStatus200Response });
  }
}
