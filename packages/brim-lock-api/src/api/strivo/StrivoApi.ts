import { isJsonObject, JsonModelError, kindOf } from '../../core/json';
import { ServiceClient } from '../../core/ServiceClient';
import { TextMap } from '../../core/TextMap';

/** The workout-programme service. */
export class StrivoApi extends ServiceClient {
  /** The organisation's configuration as a text map ("feature.freeTier" → "true"). */
  async getConfigurations(): Promise<TextMap> {
    return this.sendForModel(
      { method: 'GET', path: '/organization/configurations/v3' },
      'Configurations',
      (json) => {
        if (!isJsonObject(json)) {
          throw new JsonModelError('Configurations', '', `expected an object, got ${kindOf(json)}`);
        }
        return new TextMap(json, 'Configurations');
      },
    );
  }
}
