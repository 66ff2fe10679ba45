// What other features and the app use of the feed.
export { type FeedHolders, feedFeature, feedUnreadMarker, useFeed } from './feature';
