/*
 * Parses the service's yearly review answer and holds it as read-only models. The response's
 * fromJson reads the envelope and passes its data part to the review's fromJson, which reads each
 * key through a JsonReader and hands the values to the constructor. The fields lists pair the same
 * keys with the stored values for the JsonModel base. Two getters work out display values on
 * access: the grouped minutes, through one number format shared by the module, and the time
 * archetype, from the usual check-in time.
 */
import { type Field, JsonModel } from '../../core/JsonModel';
import { JsonReader } from '../../core/json';
import { TimeArchetype } from './TimeArchetype';

// Made on first use: the first number format of a page is slow to make, and the Home tab loads
// this module without showing a figure of it.
let minutesFormat: Intl.NumberFormat | undefined;

/** A member's year at the gym. Months are 1–12, weekdays 1 (Monday) to 7. */
export class YearInReviewModel extends JsonModel {
  protected readonly modelName = 'YearInReviewModel';
  /**
   * 0 in `empty`, outside the 1–12 range, so code that looks up a month name must handle 0 apart.
   */
  readonly busiestMonth: number;
  readonly busiestMonthCount: number;
  readonly favoriteCheckinCount: number;
  readonly favoriteCheckinName: string;
  readonly favoriteCheckinType: string;
  /**
   * Sunday is 7 here but 0 in `Date.getDay()`; `mostFrequentDay % 7` converts (7 % 7 = 0). `empty`
   * holds 0, which that conversion would turn into a Sunday.
   */
  readonly mostFrequentDay: number;
  readonly totalCheckins: number;
  readonly totalMinutes: number;
  /** "HH:mm". */
  readonly usualCheckinTime: string;
  /** The calendar year reviewed, when the service says. */
  readonly year: number | null;

  /** Every number 0 and every text empty: the review when it is switched off. */
  static readonly empty = new YearInReviewModel({
    busiestMonth: 0,
    busiestMonthCount: 0,
    favoriteCheckinCount: 0,
    favoriteCheckinName: '',
    favoriteCheckinType: '',
    mostFrequentDay: 0,
    totalCheckins: 0,
    totalMinutes: 0,
    usualCheckinTime: '',
  });

  /**
   * Takes the values as given, without range checks. Only `year` may be left out, as `empty` does.
   */
  constructor(init: {
    busiestMonth: number;
    busiestMonthCount: number;
    favoriteCheckinCount: number;
    favoriteCheckinName: string;
    favoriteCheckinType: string;
    mostFrequentDay: number;
    totalCheckins: number;
    totalMinutes: number;
    usualCheckinTime: string;
    year?: number | null;
  }) {
    super();
    this.busiestMonth = init.busiestMonth;
    this.busiestMonthCount = init.busiestMonthCount;
    this.favoriteCheckinCount = init.favoriteCheckinCount;
    this.favoriteCheckinName = init.favoriteCheckinName;
    this.favoriteCheckinType = init.favoriteCheckinType;
    this.mostFrequentDay = init.mostFrequentDay;
    this.totalCheckins = init.totalCheckins;
    this.totalMinutes = init.totalMinutes;
    this.usualCheckinTime = init.usualCheckinTime;
    this.year = init.year ?? null;
  }

  /**
   * `year` is the one optional key; the other nine go through the required readers.
   */
  static fromJson(json: unknown): YearInReviewModel {
    const r = JsonReader.of('YearInReviewModel', json);
    return new YearInReviewModel({
      busiestMonth: r.int('busiestMonth'),
      busiestMonthCount: r.int('busiestMonthCount'),
      favoriteCheckinCount: r.int('favoriteCheckinCount'),
      favoriteCheckinName: r.string('favoriteCheckinName'),
      favoriteCheckinType: r.string('favoriteCheckinType'),
      mostFrequentDay: r.int('mostFrequentDay'),
      totalCheckins: r.int('totalCheckins'),
      totalMinutes: r.int('totalMinutes'),
      usualCheckinTime: r.string('usualCheckinTime'),
      year: r.optInt('year'),
    });
  }

  /** `totalMinutes` grouped by thousands with commas: "1,234". */
  get totalMinutesFormatted(): string {
    // Later calls, also from other instances, reuse this format. The fixed locale keeps the commas
    // whatever language the browser is set to.
    minutesFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    return minutesFormat.format(this.totalMinutes);
  }

  /**
   * "10:30" is 630 minutes: past the 07:00 bound (420) but within 11:00 (660), so it gives
   * morningPerson. A text that is no time still gives an archetype, nightOwl, and no error.
   */
  get timeArchetype(): TimeArchetype {
    return TimeArchetype.fromTime(this.usualCheckinTime);
  }

  /**
   * A field added to the class must be added here as well as in fromJson, or the written JSON
   * lacks it.
   */
  protected fields(): readonly Field[] {
    return [
      ['busiestMonth', this.busiestMonth],
      ['busiestMonthCount', this.busiestMonthCount],
      ['favoriteCheckinCount', this.favoriteCheckinCount],
      ['favoriteCheckinName', this.favoriteCheckinName],
      ['favoriteCheckinType', this.favoriteCheckinType],
      ['mostFrequentDay', this.mostFrequentDay],
      ['totalCheckins', this.totalCheckins],
      ['totalMinutes', this.totalMinutes],
      ['usualCheckinTime', this.usualCheckinTime],
      ['year', this.year],
    ];
  }
}

/**
 * The envelope around the review. `data` can be null whatever `success` says, since nothing here
 * ties the two together, so callers check both.
 */
export class YearInReviewResponse extends JsonModel {
  protected readonly modelName = 'YearInReviewResponse';
  readonly data: YearInReviewModel | null;
  readonly message: string | null;
  readonly success: boolean;

  constructor(init: {
    data?: YearInReviewModel | null;
    message?: string | null;
    success: boolean;
  }) {
    super();
    this.data = init.data ?? null;
    this.message = init.message ?? null;
    this.success = init.success;
  }

  static fromJson(json: unknown): YearInReviewResponse {
    const r = JsonReader.of('YearInReviewResponse', json);
    // YearInReviewModel.fromJson is passed as a bare function; that works because it names its
    // class instead of using `this`.
    return new YearInReviewResponse({
      data: r.optModel('data', YearInReviewModel.fromJson),
      message: r.optString('message'),
      success: r.bool('success'),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['data', this.data],
      ['message', this.message],
      ['success', this.success],
    ];
  }
}
