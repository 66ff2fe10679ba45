import type { Fragment$WorkoutScore } from '../../queries/generated/workouts';
import { Cubit } from '../../state/Cubit';
import type { PartScoreHolder, PartScoreState, ResultPageLinks } from './resultPageLinks';
import type { TabbedController } from './TabbedController';

class FakePart extends Cubit<PartScoreState> implements PartScoreHolder {
  fetchScore = vitestFn();
  fetchPart = vitestFn();
  get isEditable() {
    const s = this.state.score;
    return s !== null && (s.mine === true || s.division === 'Hidden');
  }
  updateScore(score: Fragment$WorkoutScore | null) {
    this.emit({ ...this.state, score: score ?? this.state.score, isEditing: false });
  }
  enableEditMode() {
    this.emit({ ...this.state, isEditing: true });
  }
  dismissEditMode() {
    this.emit({ ...this.state, isEditing: false });
  }
  removeScore() {
    this.emit({ ...this.state, score: null });
  }
}

// a tiny spy, so the helper needs no test runner import
function vitestFn() {
  const calls: unknown[][] = [];
  const fn = (...args: unknown[]) => {
    calls.push(args);
    return Promise.resolve();
  };
  return Object.assign(fn, { calls });
}

/** Per-part states over the page's parts, and the day's list as a record of calls. */
export function fakeLinks(page: () => TabbedController) {
  const parts = new Map<string, FakePart>();
  const modified: Array<[boolean, string, Fragment$WorkoutScore]> = [];
  const unlocked: number[] = [];
  const links: ResultPageLinks = {
    part(uid) {
      let holder = parts.get(uid);
      if (!holder) {
        const part = page().state.workoutParts.find((p) => p.workoutPartUid === uid);
        if (!part) throw new Error(`no part ${uid}`);
        holder = new FakePart({ part, score: part.score, isEditing: false });
        parts.set(uid, holder);
      }
      return holder;
    },
    invalidateParts: () => parts.clear(),
    modifyScore: (isUpdate, uid, score) => modified.push([isUpdate, uid, score]),
    selectedProgram: () => 'Strength',
    isSelectedDateToday: () => true,
    unlockProgressiveDay: () => unlocked.push(1),
    updateComments: () => {},
  };
  return { links, parts, modified, unlocked, fake: (uid: string) => parts.get(uid)! };
}
