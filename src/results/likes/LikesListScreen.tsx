import { ArrowLeft } from 'lucide-react';
import {
  type Fragment$WorkoutAthlete,
  Fragment$WorkoutLike,
} from '../../queries/generated/workouts';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { MemberText } from '../../ui/text/MemberText';
import { Age } from '../../ui/views/Age';
import { Avatar } from '../../ui/views/Avatar';
import { VisuallyHidden } from '../../ui/views/VisuallyHidden';
import { WorkoutAthleteX, WorkoutLikeX } from '../comments/commentModels';
import type { LikesListRouteArgs } from '../routes';
import styles from './Likes.module.css';

const initialsOf = (athlete: Fragment$WorkoutAthlete | null) =>
  athlete ? WorkoutAthleteX.initials(athlete) : '';

const nameOf = (athlete: Fragment$WorkoutAthlete | null) =>
  athlete ? WorkoutAthleteX.fullName(athlete) : '';

/** The members who liked a result or a comment, as they were when the page opened. */
export function LikesListScreen({ likes }: ScreenFields<LikesListRouteArgs>) {
  const core = useCoreObjects();
  const shown = likes.filter((like) => like instanceof Fragment$WorkoutLike);
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => void popRoute(core.appRouter)}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        {/* The bar shows no title; the page still has one for screen readers. */}
        <h1 className={styles.title}>
          <VisuallyHidden>Likes</VisuallyHidden>
        </h1>
      </header>
      <ul className={styles.list} aria-label="Likes">
        {shown.map((like, index) => (
          <LikeRow key={`${like.id ?? ''}:${index}`} like={like} />
        ))}
      </ul>
    </main>
  );
}

function LikeRow({ like }: { like: Fragment$WorkoutLike }) {
  const athlete = like.athlete;
  const created = WorkoutLikeX.createdTime(like);
  const name = nameOf(athlete);
  return (
    <li className={styles.row}>
      <Avatar
        size={56}
        imageUrl={athlete?.profilePicture || null}
        initials={initialsOf(athlete)}
        label={name.trim() || undefined}
      />
      <MemberText className={styles.name} text={name} />
      {created ? (
        <span className={styles.age}>
          <Age time={created} />
        </span>
      ) : null}
    </li>
  );
}
