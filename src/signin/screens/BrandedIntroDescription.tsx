import { useBrandedAppSettings } from '../../shell/client/brandedAppSettings';
import styles from './IntroScreen.module.css';
import { defaultIntroDescription } from './introTexts';

/** The branded build's intro text from its launch settings, the default one when they fail. */
export default function BrandedIntroDescription() {
  const settings = useBrandedAppSettings();
  let text = '';
  if (settings.isSuccess) text = settings.data.introDescription ?? defaultIntroDescription;
  else if (settings.isError) text = defaultIntroDescription;
  return <p className={styles.description}>{text}</p>;
}
