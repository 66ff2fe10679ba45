import { useRouter } from '@tanstack/react-router';
import { type ReactNode, type UIEvent, useEffect, useState } from 'react';
import { ValueNotifier } from '../../state/ValueNotifier';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { PageScaffold } from '../../ui/bars/PageScaffold';
import { RefreshIndicator } from '../../ui/lists/PullToRefresh';
import styles from './NavigationPageScaffold.module.css';
import { popRoute } from './navigation';

export interface NavigationPageScaffoldProps {
  title: string;
  /** What a screen reader calls the page where the bar shows no title. */
  spokenTitle?: string;
  children: ReactNode;
  /** Shown below the list, with 48 px of space under it. */
  bottom?: ReactNode;
  hideBack?: boolean;
  showClose?: boolean;
}

// The pull only acknowledges the gesture: these pages hold nothing to reload.
const refreshNothing = async () => {};

/** The frame of the list-style settings pages: the navigation bar over a scrolling list. */
export function NavigationPageScaffold({
  title,
  spokenTitle,
  children,
  bottom,
  hideBack = false,
  showClose = false,
}: NavigationPageScaffoldProps) {
  const router = useRouter();
  const [offsets] = useState(() => new ValueNotifier(0));
  useEffect(() => () => offsets.dispose(), [offsets]);
  const pop = () => void popRoute(router);
  // Scroll events do not bubble: the list's scroller is heard in the capture phase.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement) offsets.value = event.target.scrollTop;
  };
  return (
    <PageScaffold
      appBar={
        <NavigationAppBar
          title={title}
          spokenTitle={spokenTitle}
          offsets={offsets}
          hideBack={hideBack}
          showClose={showClose}
          onBack={pop}
          onClose={pop}
        />
      }
    >
      <div className={styles.column} onScrollCapture={onScroll}>
        <RefreshIndicator onRefresh={refreshNothing} className={styles.list}>
          <div className={styles.children}>{children}</div>
        </RefreshIndicator>
        {bottom && <div className={styles.bottom}>{bottom}</div>}
      </div>
    </PageScaffold>
  );
}
