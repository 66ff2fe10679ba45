// What other features and the app use of the feed.
export { type FeedHolders, feedFeature, useFeed } from './feature';
export { type FeedUnreadHolders, feedUnreadFeature, feedUnreadMarker } from './unreadFeature';
