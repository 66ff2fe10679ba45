import { JsonModelError, JsonReader, kindOf } from '../../core/json';

/** One staff-app setting. A plain class: no value equality, `toJson` writes nulls too. */
export class AppStoreSettings {
  readonly id: number | null;
  readonly name: string | null;
  readonly value: string | null;

  constructor(init: { id?: number | null; name?: string | null; value?: string | null } = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.value = init.value ?? null;
  }

  static fromJson(json: unknown): AppStoreSettings {
    const r = JsonReader.of('AppStoreSettings', json);
    const id = (json as Record<string, unknown>).id;
    // Only a JSON integer: an id with a fraction is not an id.
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new JsonModelError('AppStoreSettings', 'id', `expected an integer, got ${kindOf(id)}`);
    }
    return new AppStoreSettings({
      id: (id as number | null | undefined) ?? null,
      name: r.optString('name'),
      value: r.optString('value'),
    });
  }

  toJson(): { id: number | null; name: string | null; value: string | null } {
    return { id: this.id, name: this.name, value: this.value };
  }
}
