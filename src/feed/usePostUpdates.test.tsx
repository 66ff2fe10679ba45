import { render } from '@testing-library/react';
import { SocialFeedActivity, SocialFeedActor, SocialFeedActorData } from 'brim-lock-api';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { ClientSettingsSource, ProfilesSource } from '../shell/client/gymAware';
import { ValueNotifier } from '../state/ValueNotifier';
import { SocialFeedController } from './SocialFeedController';
import { SocialFeedFetchBloc } from './SocialFeedFetchBloc';
import { usePostUpdates } from './usePostUpdates';

describe('usePostUpdates', () => {
  it('keeps the post’s notifier open under StrictMode, and closes it with the view', () => {
    const auth = { selectedClientAccessListenable: new ValueNotifier(null) };
    const idle = { state: { kind: 'loading' }, subscribe: () => () => {} };
    const controller = new SocialFeedController(
      auth,
      idle as unknown as ClientSettingsSource,
      idle as unknown as ProfilesSource,
      new SocialFeedFetchBloc(auth),
    );
    const post = new SocialFeedActivity({
      id: 'p1',
      actor: new SocialFeedActor({ id: 'u1', data: new SocialFeedActorData({ name: 'Ann' }) }),
      message: 'Hi',
    });
    const view: { heard: ValueNotifier<SocialFeedActivity> | null } = { heard: null };
    function View() {
      view.heard = usePostUpdates(controller, post);
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // The notifier the view listens to is the one the controller writes to.
    expect(controller.openUpdateListenable(post)).toBe(view.heard);
    unmount();
    expect(controller.openUpdateListenable(post)).not.toBe(view.heard);
    controller.dispose();
  });
});
