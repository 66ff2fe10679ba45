import { useRouterState } from '@tanstack/react-router';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { SocialFeedActivity } from 'brim-lock-api';
import { MessagesSquare } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { settingsOf } from '../shell/client/ClientSettingsState';
import { ProfileExtension } from '../shell/client/Profile';
import { ProfileStateTransformer } from '../shell/client/ProfilesState';
import { activeHomeTab, topRouteName, whileShowing } from '../shell/router/navigation';
import { Analytics } from '../shell/services/analytics/Analytics';
import { AnalyticsUserType } from '../shell/services/analytics/AnalyticsEvents';
import { Storage } from '../shell/storage/Storage';
import { useBoxValue } from '../shell/storage/useBoxValue';
import { SignedInClientSelector } from '../signin';
import { useBlocState } from '../state/useBlocState';
import { ValueNotifier } from '../state/ValueNotifier';
import { SliverClientAppBar } from '../ui/bars/SliverClientAppBar';
import { BottomSheetHandleBar } from '../ui/buttons/BottomSheetHandleBar';
import { RoundedButton, RoundedButtonType } from '../ui/buttons/RoundedButton';
import { EmptyState, ErrorState, LoadingState } from '../ui/lists/ListStates';
import { RefreshIndicator } from '../ui/lists/PullToRefresh';
import { SliverFillEmptyState, SliverFillLoadingState } from '../ui/lists/SliverStates';
import { offsetIn, scrollParent } from '../ui/lists/scrollParent';
import { useSheet } from '../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../ui/sheets/SheetHost';
import { toCssColor } from '../ui/theme/color';
import { useClientColorTransition } from '../ui/theme/gymColor';
import { afterTyping } from '../ui/utils/typing';
import styles from './feed.module.css';
import { useFeedObjects, useSelectedAccess } from './feedObjects';
import { navigateToSocialFeedWritePost } from './routes';
import { SocialFeedPostView } from './SocialFeedPostView';

export const termsNotice = 'Please accept the social feed terms to continue.';

const accepted = (raw: unknown) => raw === true;

/** Scrolls to the top in 350 ms, ease-out cubic. */
function scrollToTop(element: HTMLElement) {
  const start = element.scrollTop;
  if (start <= 0) return;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / 350);
    element.scrollTop = start * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The Social tab: the gym's feed, page by page, with "Add post". */
export function SocialFeedScreen() {
  const { controller, profilesBloc, router } = useFeedObjects();
  const color = toCssColor(useClientColorTransition());
  const scroller = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => new ValueNotifier(0), []);

  useEffect(() => {
    const profile = ProfileStateTransformer.primaryProfile(profilesBloc.state);
    Analytics.trackScreenWithUserType(
      profile && ProfileExtension.hasStaffStatus(profile)
        ? AnalyticsUserType.staff
        : AnalyticsUserType.member,
    );
  }, [profilesBloc]);

  useEffect(() => {
    const element = scroller.current?.parentElement;
    if (!element) return;
    const onScroll = () => {
      offsets.value = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [offsets]);

  const addPost = async () => {
    const created = await navigateToSocialFeedWritePost(router);
    const element = scroller.current?.parentElement;
    if (created === true && element) scrollToTop(element);
  };

  return (
    <div className={styles.feedScreen} style={{ background: color }}>
      <RefreshIndicator
        className={styles.feedRefresh}
        onRefresh={async () => {
          controller.refresh();
        }}
      >
        <div ref={scroller} className={styles.feedContent}>
          <SliverClientAppBar
            offsets={offsets}
            bottom={null}
            bottomHeight={0}
            selector={<SignedInClientSelector />}
          />
          <div className={styles.feedPanel}>
            <SocialFeedContent />
          </div>
        </div>
      </RefreshIndicator>
      <div className={styles.addPost}>
        <RoundedButton
          label="Add post"
          type={RoundedButtonType.borderLess}
          onPressed={() => void addPost()}
        />
      </div>
    </div>
  );
}

/** Where one member's acceptance of one gym's house rules is kept. */
function houseRulesKey(clientUuid: string, userUuid: string): string {
  return `${clientUuid}/${userUuid}`;
}

function useHouseRulesCheck() {
  const { router, authBloc } = useFeedObjects();
  const access = useSelectedAccess();
  const tab = useRouterState({ router, select: () => activeHomeTab(router) });
  const open = useRef(false);

  useEffect(() => {
    void tab;
    const frame = requestAnimationFrame(() => {
      if (open.current || topRouteName(router) !== 'SocialFeedRoute') return;
      const current = authBloc.selectedClientAccessListenable.value;
      if (!current) return;
      const key = houseRulesKey(current.clientUuid, current.userUuid);
      if (Storage.socialFeedTermsBox.get(key) === true) return;
      open.current = true;
      // The rules belong to the Social tab: they go when another page or tab is asked for.
      const showing = whileShowing(router, 'SocialFeedRoute');
      void afterTyping(showing)
        .then(() =>
          showModalBottomSheet(<SocialFeedTermsBottomSheet termsKey={key} />, {
            fullHeight: true,
            label: 'House rules',
            signal: showing,
          }),
        )
        .finally(() => {
          open.current = false;
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [router, authBloc, access, tab]);
}

/** The list of posts, or the notice while the house rules are not accepted. */
export function SocialFeedContent() {
  useHouseRulesCheck();
  const access = useSelectedAccess();
  const termsAccepted = useBoxValue(
    Storage.socialFeedTermsBox,
    access ? houseRulesKey(access.clientUuid, access.userUuid) : '',
    accepted,
  );
  if (!access) return <SliverFillLoadingState />;
  if (!termsAccepted) return <SliverFillEmptyState title={termsNotice} />;
  return <FeedList />;
}

/** Below the list: the loading, error, empty and end states. */
function FeedStatus({ error, empty, ended }: { error: boolean; empty: boolean; ended: boolean }) {
  if (error) return <ErrorState />;
  if (empty && ended) {
    return (
      <EmptyState
        icon={<MessagesSquare size={32} />}
        title="Let's talk about all things fitness!"
        subtitle={'Use the Add Post button below to start\na conversation.'}
      />
    );
  }
  if (ended) {
    return (
      <div className={styles.feedEnd}>
        <EmptyState icon={<MessagesSquare size={32} />} title="You've reached the end!" />
      </div>
    );
  }
  return <LoadingState />;
}

/** The newest post; showing it marks the feed as read. */
function NewestPost({ post }: { post: SocialFeedActivity }) {
  const { unreadBloc } = useFeedObjects();
  useEffect(() => {
    void unreadBloc.markAsRead(post.time);
  }, [post, unreadBloc]);
  return <SocialFeedPostView activity={post} isOnCommentsScreen={false} />;
}

/** The loaded posts, only those near the screen drawn; the next page is asked for near the end. */
function FeedList() {
  const { controller } = useFeedObjects();
  const paging = controller.pagingController;
  const subscribe = useCallback((onChange: () => void) => paging.subscribe(onChange), [paging]);
  const version = useSyncExternalStore(subscribe, () => paging.version);
  const items = paging.itemList ?? [];
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const element = scrollParent(list.current);
    setScroller(element);
    if (element && list.current) setMargin(offsetIn(element, list.current));
  }, []);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => 420,
    overscan: 3,
    // Scrolling renders with the next frame instead of inside the scroll event.
    useFlushSync: false,
    scrollMargin: margin,
    getItemKey: (index) => items[index]?.id ?? index,
  });
  const shown = virtualizer.getVirtualItems();
  const last = shown.at(-1)?.index ?? -1;
  const error = paging.error !== null;
  const ended = paging.nextPageKey === null;

  // Asks for the next page once the drawn posts come near the end of the loaded ones, and
  // again after every change of the list: a refresh forgets the page on its way.
  useEffect(() => {
    void version;
    if (items.length === 0 || last >= items.length - 3) paging.requestNextPage();
  }, [last, items.length, paging, version]);

  return (
    <>
      <ul
        ref={list}
        className={styles.feedList}
        aria-label="Posts"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {shown.map((row) => {
          const post = items[row.index];
          if (!post) return null;
          return (
            <li
              key={row.key}
              data-index={row.index}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              ref={virtualizer.measureElement}
              className={row.index === 0 ? styles.feedItemFirst : styles.feedItem}
              style={{ transform: `translateY(${row.start - margin}px)` }}
            >
              {row.index === 0 ? (
                <NewestPost post={post} />
              ) : (
                <SocialFeedPostView activity={post} isOnCommentsScreen={false} />
              )}
            </li>
          );
        })}
      </ul>
      <div className={styles.feedStatus}>
        <FeedStatus error={error} empty={items.length === 0} ended={ended} />
      </div>
    </>
  );
}

/** The gym's house rules, accepted once per gym with "Ok". */
export function SocialFeedTermsBottomSheet({ termsKey }: { termsKey: string }) {
  const sheet = useSheet();
  const { clientSettingsBloc } = useFeedObjects();
  const settings = settingsOf(useBlocState(clientSettingsBloc));
  return (
    <div className={styles.termsSheet}>
      <BottomSheetHandleBar />
      <h2 className={styles.termsTitle}>House rules</h2>
      {settings ? (
        <>
          <p className={styles.termsIntroTitle}>{settings.socialFeedIntroTitle}</p>
          <p className={styles.termsIntroMessage}>{settings.socialFeedIntroMessage}</p>
          <RoundedButton
            label="Ok"
            type={RoundedButtonType.outlined}
            onPressed={() => {
              void Storage.socialFeedTermsBox.put(termsKey, true);
              sheet.close();
            }}
          />
        </>
      ) : (
        <LoadingState />
      )}
    </div>
  );
}
