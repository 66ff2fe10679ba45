/*
 * Fetches the staff-app settings and parses the reply as a bare JSON list, so the list check and
 * the index in error paths are done here instead of in a model class.
 */
import { JsonModelError, kindOf } from '../../core/json';
import { ServiceClient } from '../../core/ServiceClient';
import { AppStoreSettings } from './AppStoreSettings';

/** Services on the bare platform API base: the staff-app settings. */
export class BaseApi extends ServiceClient {
  /** The staff-app settings, in the service's order. */
  async getGymSettings(): Promise<readonly AppStoreSettings[]> {
    return this.sendForModel(
      { method: 'GET', path: '/v2/appstore/app/staff-app/settings' },
      'AppStoreSettings',
      (json) => {
        // An empty list is fine and gives an empty result; an object or null throws.
        if (!Array.isArray(json)) {
          throw new JsonModelError('AppStoreSettings', '', `expected a list, got ${kindOf(json)}`);
        }
        return Object.freeze(
          json.map((element, index) => {
            try {
              return AppStoreSettings.fromJson(element);
            } catch (error) {
              // Adds the list position, so a bad id in the second element is reported at
              // `AppStoreSettings[1].id`. Other errors pass through unchanged.
              if (error instanceof JsonModelError)
                throw error.within('AppStoreSettings', `[${index}]`);
              throw error;
            }
          }),
        );
      },
    );
  }
}
