// Places on the Profile tab that other parts of the app fill: each is empty
// until its owner registers a component, and each component decides itself
// whether it shows. The components may be lazy: the tab waits for their code
// in the room the section takes.
import type { ComponentType } from 'react';
import type { Profile } from '../../shell/client/Profile';
import type { CoreObjects } from '../../shell/scope/CoreObjects';

export interface ProfileTabSlots {
  /** The pre-orders carousel; shown only while the gym has pre-orders on. */
  preorders: ComponentType | null;
  /** The yearly-review banner. */
  yearInReview: ComponentType | null;
  /** The streak programme card of the selected profile. */
  streakCard: ComponentType<{ profile: Profile }> | null;
  /** The attendance statistics. */
  attendanceStats: ComponentType | null;
}

const slots: ProfileTabSlots = {
  preorders: null,
  yearInReview: null,
  streakCard: null,
  attendanceStats: null,
};

/** A reload that pull-to-refresh starts besides the tab's own; each may fail alone. */
export type ProfileTabRefresher = (core: CoreObjects) => unknown;

const refreshers = new Set<ProfileTabRefresher>();

export function fillProfileTabSlot<K extends keyof ProfileTabSlots>(
  name: K,
  component: ProfileTabSlots[K],
): void {
  slots[name] = component;
}

export function profileTabSlot<K extends keyof ProfileTabSlots>(name: K): ProfileTabSlots[K] {
  return slots[name];
}

/** Adds a reload to the tab's pull-to-refresh; the returned function removes it. */
export function addProfileTabRefresher(refresh: ProfileTabRefresher): () => void {
  refreshers.add(refresh);
  return () => {
    refreshers.delete(refresh);
  };
}

export function profileTabRefreshers(): readonly ProfileTabRefresher[] {
  return [...refreshers];
}
