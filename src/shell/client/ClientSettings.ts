import type { ClientFetchModel } from 'brim-lock-api';
import type { Color } from '../../ui/theme/color';

/** The numeric country code of the United States, assumed when a gym has none. */
export const usaCountryCode = 840;

/** A text map that may hold values of other kinds; only texts are read. */
export interface TextLookup {
  get(key: string): string | undefined;
}

/** Everything a settings load gathered about one gym. */
export interface GymSettingsSources {
  readonly client: ClientFetchModel;
  readonly primaryColor: Color;
  /** The gym has the workout-programme product. */
  readonly hasStrivoAccess: boolean;
  /** The member-app settings by name. */
  readonly memberAppSettings: ReadonlyMap<string, string>;
  /** The `appointments` feature switch. */
  readonly appointmentsFeature: boolean;
  /** The programme configuration; empty without programme access. */
  readonly configuration: TextLookup;
}

export interface ClientSettingsFields {
  readonly clientUuid: string;
  readonly currencyIso: string;
  readonly countryCode: number;
  readonly timezone: string;
  readonly primaryColor: Color;
  readonly allowMembershipCancellations: boolean;
  readonly hasWorkoutsEnabled: boolean;
  readonly hasWorkoutsThroughStrivo: boolean;
  readonly hasWorkoutScoresDisabled: boolean;
  readonly hasAppointmentsEnabled: boolean;
  readonly hasCheckinsEnabled: boolean;
  readonly hasSocialFeedEnabled: boolean;
  readonly hasClassesEnabled: boolean;
  readonly hasEventsEnabled: boolean;
  readonly hasPlanModificationsEnabled: boolean;
  readonly hasPreordersEnabled: boolean;
  readonly hasShowingRegistrantsEnabled: boolean;
  readonly hasShowingCapacityEnabled: boolean;
  readonly socialFeedIntroTitle: string;
  readonly socialFeedIntroMessage: string;
}

const fieldOrder: ReadonlyArray<keyof ClientSettingsFields> = [
  'clientUuid',
  'currencyIso',
  'countryCode',
  'timezone',
  'primaryColor',
  'allowMembershipCancellations',
  'hasWorkoutsEnabled',
  'hasWorkoutsThroughStrivo',
  'hasWorkoutScoresDisabled',
  'hasAppointmentsEnabled',
  'hasCheckinsEnabled',
  'hasSocialFeedEnabled',
  'hasClassesEnabled',
  'hasEventsEnabled',
  'hasPlanModificationsEnabled',
  'hasPreordersEnabled',
  'hasShowingRegistrantsEnabled',
  'hasShowingCapacityEnabled',
  'socialFeedIntroTitle',
  'socialFeedIntroMessage',
];

const textFields = new Set<keyof ClientSettingsFields>([
  'clientUuid',
  'currencyIso',
  'timezone',
  'socialFeedIntroTitle',
  'socialFeedIntroMessage',
]);

/** A configuration text, or undefined when absent or not a text. */
function configurationText(configuration: TextLookup, key: string): string | undefined {
  try {
    return configuration.get(key);
  } catch {
    return undefined;
  }
}

/** The selected gym's switches and values as the app uses them. */
export class ClientSettings implements ClientSettingsFields {
  readonly clientUuid!: string;
  readonly currencyIso!: string;
  readonly countryCode!: number;
  readonly timezone!: string;
  readonly primaryColor!: Color;
  readonly allowMembershipCancellations!: boolean;
  readonly hasWorkoutsEnabled!: boolean;
  readonly hasWorkoutsThroughStrivo!: boolean;
  readonly hasWorkoutScoresDisabled!: boolean;
  readonly hasAppointmentsEnabled!: boolean;
  readonly hasCheckinsEnabled!: boolean;
  readonly hasSocialFeedEnabled!: boolean;
  readonly hasClassesEnabled!: boolean;
  readonly hasEventsEnabled!: boolean;
  readonly hasPlanModificationsEnabled!: boolean;
  readonly hasPreordersEnabled!: boolean;
  readonly hasShowingRegistrantsEnabled!: boolean;
  readonly hasShowingCapacityEnabled!: boolean;
  readonly socialFeedIntroTitle!: string;
  readonly socialFeedIntroMessage!: string;

  constructor(fields: ClientSettingsFields) {
    for (const name of fieldOrder) (this as Record<string, unknown>)[name] = fields[name];
    Object.freeze(this);
  }

  /**
   * Applies the gym's rules: "1" is the only value that switches a setting on and an
   * absent setting is off, except cancellations, which are allowed while unset.
   */
  static fromSources(sources: GymSettingsSources): ClientSettings {
    const settings = sources.memberAppSettings;
    const isOn = (name: string) => settings.get(name) === '1';
    const cancellations = settings.get('allow-membership-cancellations');
    const hasWorkoutsEnabled = isOn('show-menu-workouts');
    const configuration = sources.configuration;
    return new ClientSettings({
      clientUuid: sources.client.uuid,
      currencyIso: sources.client.currencyIso,
      countryCode: sources.client.country ?? usaCountryCode,
      timezone: sources.client.timezone,
      primaryColor: sources.primaryColor,
      allowMembershipCancellations: cancellations === undefined || cancellations === '1',
      hasWorkoutsEnabled,
      hasWorkoutsThroughStrivo: sources.hasStrivoAccess && hasWorkoutsEnabled,
      hasWorkoutScoresDisabled:
        configurationText(configuration, 'feature.tracksReplacement') === 'true' ||
        configurationText(configuration, 'feature.freeTier') === 'true',
      hasAppointmentsEnabled: sources.appointmentsFeature && isOn('show-menu-appointments'),
      hasCheckinsEnabled: isOn('allow-check-in'),
      hasSocialFeedEnabled: isOn('social-feed-switch'),
      hasClassesEnabled: isOn('show-menu-classes'),
      hasEventsEnabled: isOn('show-menu-events'),
      hasPlanModificationsEnabled: isOn('show-menu-plans'),
      hasPreordersEnabled: isOn('show-menu-preorders'),
      hasShowingRegistrantsEnabled: isOn('privacy-class-registrants'),
      hasShowingCapacityEnabled: isOn('privacy-class-capacity'),
      socialFeedIntroTitle: settings.get('social-feed-intro-title') ?? '',
      socialFeedIntroMessage: settings.get('social-feed-intro-message') ?? '',
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClientSettings && fieldOrder.every((name) => this[name] === other[name])
    );
  }

  /** Settings from `toJson`'s form; null for anything else. */
  static fromJson(json: unknown): ClientSettings | null {
    if (typeof json !== 'object' || json === null) return null;
    const fields = json as Record<string, unknown>;
    const kindOf = (name: keyof ClientSettingsFields) =>
      textFields.has(name)
        ? 'string'
        : name === 'countryCode' || name === 'primaryColor'
          ? 'number'
          : 'boolean';
    if (!fieldOrder.every((name) => typeof fields[name] === kindOf(name))) return null;
    return new ClientSettings(fields as unknown as ClientSettingsFields);
  }

  /** The fields in order; the colour as its 32-bit ARGB integer. */
  toJson(): ClientSettingsFields {
    const json: Record<string, unknown> = {};
    for (const name of fieldOrder) json[name] = this[name];
    return json as unknown as ClientSettingsFields;
  }

  toString(): string {
    const fields = fieldOrder.map((name) => {
      const value = this[name];
      return name === 'primaryColor'
        ? `${name}: Color(0x${(value as number).toString(16).padStart(8, '0')})`
        : `${name}: ${value}`;
    });
    return `ClientSettings(${fields.join(', ')})`;
  }
}
