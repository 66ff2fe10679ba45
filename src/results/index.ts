// What other features use of the results: result kinds and texts, and the part's result list.

export { type AthleteProfile, meAsWorkoutAthlete, myWorkoutLike } from './athleteLikes';
export { BenchmarkCalculatorSheet } from './benchmark/BenchmarkCalculatorSheet';
export {
  type BestResults,
  BestResultsWidget,
  BestResultWithChildContainer,
} from './benchmark/BestResults';
export {
  parseIsoDate,
  sortCommentsNewestFirst,
  WorkoutAthleteX,
  WorkoutCommentX,
  WorkoutLikeX,
} from './comments/commentModels';
export {
  EmailElement,
  EmailLinkifier,
  type LinkifyElement,
  linkify,
  openLink,
  TextElement,
  UrlElement,
  UrlLinkifier,
  UserNameAndIdElement,
  UserNameAndIdLinkifier,
  userTagMatches,
} from './comments/linkify';
export { CommentsKeyboard, SendButton } from './composer/CommentsKeyboard';
export { linkMarker, markerSafeUrl, userTag } from './composer/commentMarkers';
export {
  AddScoreCommentUsecase,
  EditScoreCommentUsecase,
  EnrichedKeyboardBloc,
  type EnrichedKeyboardState,
  type EnrichedTextUsecase,
  type ScoreCommentOperations,
} from './composer/EnrichedKeyboardBloc';
export { EulaAwareWidget } from './composer/EulaAwareWidget';
export { CommentGifPage, GiphyScreen, openGifPicker } from './composer/GifPicker';
export { type GifPickerResult, GiphyGifBloc, type GiphyGifState } from './composer/GiphyGifBloc';
export {
  type CommentComposerMode,
  ScoreCommentComposer,
  useCommentComposerHolders,
} from './composer/ScoreCommentComposer';
export { type Thumbnail, ThumbnailCubit } from './composer/ThumbnailCubit';
export { toBase64 } from './composer/toBase64';
export {
  UserMention,
  UserMentionSearchBloc,
  type UserMentionSearchState,
} from './composer/UserMentionSearchBloc';
export { useUserMentionSearch } from './composer/useUserMentionSearch';
export { type ResultsHolders, resultsFeature, useResults } from './feature';
export {
  type CommentMenuHolder,
  type CommentRequests,
  CommentViewMode,
  type PartScoreHolder,
  type PartScoreState,
  type ResultPageLinks,
  type ScoreCommentsHolder,
} from './page/resultPageLinks';
export { TabbedController, WorkoutViewSources } from './page/TabbedController';
export {
  AsyncScoreDetailsRoute,
  navigateToLeaderBoard,
  navigateToTabbedScore,
  navigateToWorkoutDescription,
  TabbedScoreRoute,
} from './routes';
export {
  MeasurementUnit,
  scoreTypeOf,
  toMeasurementUnit,
  unitOrNone,
  WorkoutScoreType,
} from './ScoreModel';
export { fetchScoresQuery, type ScoreScope, scoreKeys, useScoreScope } from './scoreQueries';
export {
  formatTimeSeconds,
  getPrintableScore,
  hasScoreBeenLogged,
  scoreText,
  scoreTextWithSpecificScore,
  weightUnit,
} from './scoreUtils';
