import type { Query$GetClasses$classes } from '../../queries/generated/classes';
import { Countable } from '../../ui/utils/text';
import { QueryClassX } from '../QueryClassX';

/**
 * The badge of a class card: the member's own reservation status when given,
 * else what the class offers now.
 */
export function classItemStatusLabel(dayClass: Query$GetClasses$classes, label?: string): string {
  if (label !== undefined) return label;
  if (!QueryClassX.hasRegistrationStarted(dayClass)) return 'Reserve Soon';
  if (QueryClassX.hasRegistrationEnded(dayClass)) return 'Unavailable';
  if (dayClass.spotsAvailable === null || dayClass.spotsAvailable > 0) return 'Available';
  return 'Waitlist';
}

const spot = new Countable('spot', 'spots');

/**
 * "Class Full", "Nearly Full" or e.g. "3 spots left". Without a capacity (0 or
 * less) no share of it is taken, so the count is shown.
 */
export function spotsRemainingText(capacity: number, spots: number | null): string {
  if (spots === null) return 'Many spots left';
  if (capacity > 0) {
    const taken = (capacity - spots) / capacity;
    if (taken >= 1) return 'Class Full';
    if (taken >= 0.75) return 'Nearly Full';
  }
  return `${spot.pluralizeAndInclude(spots)} left`;
}
