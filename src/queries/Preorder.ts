import { DateTime } from 'luxon';
import { Query$GetPreorders$preorders } from './generated/preorders';
import { valueEquals, valueHash } from './runtime';

/** A preorder of the gym, with its sale window as local date-times and its portal link. */
export class Preorder extends Query$GetPreorders$preorders {
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly link: string;

  constructor(record: Query$GetPreorders$preorders, link: string) {
    super({ ...record, $__typename: 'Preorder' });
    this.startDate = DateTime.fromMillis(record.startTimestamp * 1000);
    this.endDate = DateTime.fromMillis(record.endTimestamp * 1000);
    this.link = link;
  }

  static fromQuery(record: Query$GetPreorders$preorders, link: string): Preorder {
    return new Preorder(record, link);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && valueEquals(this.link, (other as Preorder).link);
  }

  override hashCode(): number {
    return super.hashCode() ^ valueHash(this.link);
  }
}
