import type { ReactNode } from 'react';
import { toCssColor } from '../ui/theme/color';
import { ClientColorTransitionBuilder } from '../ui/theme/gymColor';
import styles from './TabBarItem.module.css';
import type { TabIcon } from './tabIcons';

const inactiveColor = 0xff60717d;

export interface TabBarItemProps {
  icon: TabIcon;
  active: boolean;
  label: string;
  /** Drawn over the icon's top-left corner (the unread marker). */
  badge?: ReactNode;
}

/** One entry of the home tab bar: the icon over its label, in the gym colour when active. */
export function TabBarItem({ icon: Icon, active, label, badge }: TabBarItemProps) {
  return (
    <ClientColorTransitionBuilder>
      {(gymColor) => {
        const color = toCssColor(active ? gymColor : inactiveColor);
        return (
          <span className={styles.item} style={{ color }}>
            <span className={styles.icon}>
              <Icon
                size={24}
                strokeWidth={active ? 2.25 : 1.75}
                fill={active ? 'currentColor' : 'none'}
                fillOpacity={active ? 0.2 : undefined}
              />
              {badge}
            </span>
            <span className={styles.label}>{label}</span>
          </span>
        );
      }}
    </ClientColorTransitionBuilder>
  );
}

/** The red dot of the Social tab while the feed holds a post the member has not seen. */
export function UnreadMarker() {
  return <span className={styles.unread} data-testid="unread-marker" aria-hidden="true" />;
}
