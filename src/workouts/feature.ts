import { type CommentRequests, resultsFeature } from '../results';
import { defineFeature, LazyHolders } from '../shell/scope/CoreObjects';
import { useFeature } from '../shell/scope/CoreScope';
import { Storage } from '../shell/storage/Storage';
import { isGymToday } from '../ui/utils/gymDay';
import { lazyCode } from '../ui/utils/loadCode';
import { ActiveWorkoutSelections } from './state/ActiveWorkoutSelections';
import { CommentMenuController, ScoreComments } from './state/ScoreComments';
import { WorkoutPartStates } from './state/WorkoutPartStates';
import { Workouts } from './state/Workouts';
import { WorkoutsRepository } from './state/WorkoutsRepository';
import { WorkoutTypes } from './state/WorkoutTypes';

/** The result page's comment and like requests over the selected gym's repository. */
export function commentRequestsOf(repository: () => WorkoutsRepository): CommentRequests {
  return {
    addComment: (media, comment, scoreId, key) =>
      repository().once(key).addComment(media, comment, scoreId),
    updateComment: (id, media, comment, key) =>
      repository().once(key).updateComment(id, media, comment),
    deleteComment: (id, key) => repository().once(key).deleteComment(id),
    toggleScoreLike: (scoreId, key) => repository().once(key).toggleScoreLike(scoreId),
    toggleCommentLike: (commentId, key) => repository().once(key).toggleCommentLike(commentId),
    readScore: async (partUid, scoreId) =>
      (await repository().fetchWorkoutPart(partUid, scoreId)).score ?? null,
  };
}

/** The workouts tab's app-wide holders. */
export interface WorkoutsHolders {
  /** A repository over the selected gym's client, made afresh for each use. */
  repository(): WorkoutsRepository;
  readonly selections: ActiveWorkoutSelections;
  readonly workoutTypes: WorkoutTypes;
  readonly workouts: Workouts;
  close(): void;
}

export const workoutsFeature = defineFeature<WorkoutsHolders>('workouts', (core) => {
  const holders = new LazyHolders();
  const repository = () =>
    new WorkoutsRepository(core.authBloc.selectedClientAccess?.graphClient ?? null);
  const closeBloc = (bloc: { close(): void }) => bloc.close();
  const feature: WorkoutsHolders = {
    repository,
    get selections() {
      return holders.get(
        'ActiveWorkoutSelections',
        () => new ActiveWorkoutSelections(() => Storage.workouts, repository),
        closeBloc,
      );
    },
    get workoutTypes() {
      return holders.get(
        'WorkoutTypes',
        () => new WorkoutTypes(feature.selections, repository, core.authBloc),
        closeBloc,
      );
    },
    get workouts() {
      return holders.get(
        'Workouts',
        () => new Workouts(feature.selections, repository, core.authBloc),
        closeBloc,
      );
    },
    close: () => {
      stopFollowingAccess();
      holders.close();
    },
  };
  // The result page keeps this tab's per-part states and day list up to date.
  const resultPage = core.feature(resultsFeature).tabbedController;
  // The open page's comment list, made for each opening.
  let scoreComments: ScoreComments | null = null;
  const partStates = new WorkoutPartStates({
    page: resultPage,
    repository,
    workouts: () => feature.workouts,
    comments: () => scoreComments,
  });
  resultPage.connect({
    part: (uid) => partStates.get(uid),
    invalidateParts: () => {
      partStates.invalidateAll();
      scoreComments?.close();
      scoreComments = null;
    },
    modifyScore: (isUpdate, uid, score) => feature.workouts.modifyScore(isUpdate, uid, score),
    selectedProgram: () => feature.selections.state.workoutType?.name ?? null,
    isSelectedDateToday: () => isGymToday(feature.selections.state.activeDate),
    unlockProgressiveDay: () => feature.selections.unlockProgressiveDay({ switchDate: true }),
    updateComments: (comments) => scoreComments?.updateComments(comments),
    comments: () => {
      scoreComments ??= new ScoreComments(resultPage, partStates);
      return scoreComments;
    },
    commentMenu: (commentId) => new CommentMenuController(commentId, resultPage),
    requests: commentRequestsOf(repository),
    BenchmarkHistory: lazyCode(
      () => import('./benchmarks/ScoreDetailsBenchmarkHistory'),
      'default',
    ),
  });
  // Logout forgets the member's programme and day; another gym or member starts without the
  // old programme.
  const ownerOf = (access: { clientUuid: string; userUuid: string } | null) =>
    access && `${access.userUuid}@${access.clientUuid}`;
  let owner = ownerOf(core.authBloc.selectedClientAccess);
  const stopFollowingAccess = core.authBloc.selectedClientAccessListenable.subscribe((access) => {
    const next = ownerOf(access);
    if (next === owner) return;
    owner = next;
    if (next === null) feature.selections.reset();
    else feature.selections.forgetType();
    void feature.workoutTypes.reloadIfStarted();
  });
  return feature;
});

export function useWorkouts(): WorkoutsHolders {
  return useFeature(workoutsFeature);
}
