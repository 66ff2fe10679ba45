import { useState } from 'react';
import { SheetHost } from '../sheets/SheetHost';
import { SnackbarHost } from '../snackbar/SnackbarHost';
import { BrimLockThemeRoot } from '../theme/BrimLockTheme';
import { GymColorProvider, GymColorState } from '../theme/gymColor';
import { BarSections } from './BarSections';
import { ControlSections } from './ControlSections';
import { OverlaySections } from './OverlaySections';
import styles from './UiKitPage.module.css';

/** Every element of the UI kit in its states, at a phone's width, for looking at. */
export function UiKitPage() {
  const [source] = useState(() => new GymColorState({ primaryColor: 0xff0062ff }));
  return (
    <GymColorProvider source={source}>
      <BrimLockThemeRoot>
        <div className={styles.page}>
          <header className={styles.header}>
            <h1>UI kit</h1>
            <p>Development page: every shared element in its states.</p>
          </header>
          <ControlSections source={source} />
          <BarSections source={source} />
          <OverlaySections />
        </div>
        <SheetHost />
        <SnackbarHost />
      </BrimLockThemeRoot>
    </GymColorProvider>
  );
}
