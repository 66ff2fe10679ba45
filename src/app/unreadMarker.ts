/** What the Social tab's unread marker follows: the app-wide unread state of the gym's feed. */
export interface UnreadMarkerSource {
  /** True while the feed holds a post newer than the last one the member saw. */
  readonly hasUnread: boolean;
  subscribe(listener: () => void): () => void;
  /** Looks at the feed again (back in the app, or back on the home page). */
  update(): unknown;
}
