/*
 * Renders the theme samples, the buttons and the small views, with several switched on and off
 * through local state. The theme part is the one that reaches outside: its buttons push a colour,
 * or null, into the shared source passed down from the parent. The button part funnels its presses
 * into one visible counter, which shows whether a given look reacts to a tap. The views part
 * mostly feeds fixed props, including boundary values such as a zero maximum, a missing logo and
 * an empty logo address.
 */
import { useState } from 'react';
import { BottomSheetHandleBar } from '../buttons/BottomSheetHandleBar';
import { Button, ButtonSize, ButtonType } from '../buttons/Button';
import { RoundedButton, RoundedButtonType } from '../buttons/RoundedButton';
import { PinThemeSpec } from '../theme/BrimLockTheme';
import type { Color } from '../theme/color';
import type { GymColorState } from '../theme/gymColor';
import { Avatar } from '../views/Avatar';
import { prepareAvatarUrl } from '../views/avatarUrl';
import { CircularIcon } from '../views/CircularIcon';
import { CompanyListItem } from '../views/CompanyListItem';
import { BaseCompanyLogo, BorderedCompanyLogo, SelectedCompanyLogo } from '../views/CompanyLogo';
import { CustomDivider } from '../views/CustomDivider';
import { InputLabel } from '../views/InputLabel';
import { KeyboardAvoider } from '../views/KeyboardAvoider';
import { LabelledSwitch } from '../views/LabelledSwitch';
import { PoweredByBrimLock } from '../views/PoweredByBrimLock';
import { ProgressBar } from '../views/ProgressBar';
import { PaddedClientStyledRadioBullet, RadioBullet } from '../views/RadioBullet';
import { RemoteImage } from '../views/RemoteImage';
import { harborFitnessLogo, ironTempleLogo, memberPhoto } from './demoImages';
import { Caption, Section } from './Section';
import styles from './UiKitPage.module.css';

/**
 * The name serves as React key, button label and selection mark, so it must be unique. A null
 * colour is a valid entry: it is handed to the source as it is, for the state in which the gym's
 * settings have not arrived.
 */
export const demoColors: { name: string; color: Color | null }[] = [
  { name: 'Brand blue', color: 0xff0062ff },
  { name: 'Iron Temple', color: 0xff7b2ff7 },
  { name: 'Harbor Fitness', color: 0xff0a7d6e },
  { name: 'Light yellow', color: 0xfff5c400 },
  { name: 'Settings loading', color: null },
];

/**
 * Remembers the chosen name here while the colour itself lives in the source. The highlighted
 * button is found by comparing names, so two entries with the same colour would still be told
 * apart.
 */
function ThemeSection({ source }: { source: GymColorState }) {
  // Has to equal a name in demoColors, or no button starts out highlighted. It is a label at this
  // point: no colour is sent to the source until a button is pressed.
  const [current, setCurrent] = useState('Brand blue');
  return (
    <Section id="theme" title="Theme and gym colour">
      <div className={styles.row}>
        <span className={styles.swatch} aria-hidden="true" />
        <p className={styles.value} style={{ padding: 0 }}>
          Gym colour: {current}
        </p>
      </div>
      <Caption>Switch gym colour (500 ms fade)</Caption>
      <div className={styles.row}>
        {demoColors.map(({ name, color }) => (
          <Button
            key={name}
            label={name}
            size="small"
            type={current === name ? 'primary' : 'neutralInverted'}
            onClick={() => {
              // Name and colour are set in the same click, which keeps the caption in step with
              // what the source was last told from here.
              setCurrent(name);
              source.setPrimaryColor(color);
            }}
          />
        ))}
      </div>
      <Caption>PIN cells: base, focused, error</Caption>
      <div className={styles.pin}>
        {(['base', 'focused', 'error'] as const).map((look, i) => (
          <input
            key={look}
            aria-label={`PIN digit ${i + 1} (${look})`}
            defaultValue={String(i + 1)}
            inputMode="numeric"
            maxLength={1}
            style={PinThemeSpec[look]}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * Read from the constants themselves, so a type or size added there gets a sample button without a
 * change here. The values double as labels and keys.
 */
const buttonTypes = Object.values(ButtonType);
const buttonSizes = Object.values(ButtonSize);

/**
 * Disabled and busy samples are given the tap handler too, so a press that slipped through would
 * show up in the counter. The rounded buttons that are not enabled report through
 * onDisabledPressed instead, and those presses are meant to count. The two lists of rounded
 * buttons may reuse the same keys because React compares keys within one array, not across
 * neighbouring arrays.
 */
function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  // Turned on by "Save changes" and off by "Reset"; no timer ends it, so the loading look can be
  // studied for as long as needed.
  const [busy, setBusy] = useState(false);
  // Adds to the previous value rather than to the rendered one, so quick taps handled before the
  // next render each count: two taps at 4 give 6, not 5.
  const tap = () => setTaps((n) => n + 1);
  return (
    <Section id="buttons" title="Buttons">
      <p className={styles.value} aria-live="polite">
        Taps counted: {taps}
      </p>
      <Caption>Button types (large)</Caption>
      <div className={styles.row}>
        {buttonTypes.map((type) => (
          <Button key={type} label={type} type={type} onClick={tap} />
        ))}
      </div>
      <Caption>Button sizes</Caption>
      <div className={styles.row}>
        {buttonSizes.map((size) => (
          <Button key={size} label={size} size={size} onClick={tap} />
        ))}
      </div>
      <Caption>Disabled, busy, expanded, own colour</Caption>
      <div className={styles.stack}>
        <div className={styles.row} style={{ padding: 0 }}>
          <Button label="Disabled" disabled onClick={tap} />
          <Button label="Busy" loading onClick={tap} />
          <Button label="Save changes" loading={busy} onClick={() => setBusy(true)} />
          <Button label="Reset" type="label" size="small" onClick={() => setBusy(false)} />
        </div>
        <Button label="Expanded" expand type="neutral" onClick={tap} />
        <Button label="Own colour" type="primaryInverted" color={0xffde5242} onClick={tap} />
      </div>
      <Caption>Rounded buttons</Caption>
      <div className={styles.stack}>
        {Object.values(RoundedButtonType).map((type) => (
          <RoundedButton key={type} label={`${type} enabled`} type={type} onPressed={tap} />
        ))}
        {Object.values(RoundedButtonType).map((type) => (
          <RoundedButton
            key={type}
            label={`${type} not enabled`}
            type={type}
            enabled={false}
            onDisabledPressed={tap}
          />
        ))}
        <RoundedButton label="Loading" loading onPressed={tap} />
        <RoundedButton label="Small" small onPressed={tap} />
        <RoundedButton label="Add post" boxShadow="0 4px 12px rgb(0 0 0 / 25%)" onPressed={tap} />
      </div>
      <Caption>Sheet handle bar</Caption>
      <div className={styles.grey}>
        <BottomSheetHandleBar />
      </div>
    </Section>
  );
}

/**
 * Already carries a query parameter, so the sample shows how prepareAvatarUrl deals with an
 * address that has one. The result is printed as text and is not loaded as an image in this
 * section.
 */
const imgixUrl = 'https://demo.imgix.net/members/ava.jpg?crop=faces';

/**
 * Holds state for one switch and the gym rows; the other samples have fixed props. The progress
 * bars cover the edges of value / maximum: 3 of 8 is 0.375, 12 of 8 is 1.5 and so beyond full, and
 * 2 of 0 would be Infinity in plain division. The logos likewise include both null and an empty
 * string as the address, two cases a truthiness test treats alike but a null test does not.
 */
function ViewsSection() {
  // Drives the first labelled switch. The two disabled ones have constant values and no onChange,
  // so they cannot alter this state.
  const [switchOn, setSwitchOn] = useState(true);
  // One string for the whole radio group keeps the rows exclusive: each row compares it with its
  // own id, so setting "harbor" clears "iron" in the same render. A new row needs an id of its
  // own.
  const [selectedGym, setSelectedGym] = useState('iron');
  return (
    <Section id="views" title="Small views">
      <Caption>Radio bullets</Caption>
      <div className={styles.row}>
        <RadioBullet selected={false} />
        <RadioBullet selected />
        <RadioBullet selected color={0xffde5242} />
        <PaddedClientStyledRadioBullet selected />
      </div>
      <Caption>Labelled switches</Caption>
      <div className={styles.pad}>
        <LabelledSwitch
          label="Add reservations to calendar"
          value={switchOn}
          onChange={setSwitchOn}
        />
        <LabelledSwitch label="Disabled (off)" value={false} enabled={false} />
        <LabelledSwitch label="Disabled (on)" value enabled={false} />
      </div>
      <Caption>Input label</Caption>
      <div className={styles.pad}>
        <KeyboardAvoider>
          <InputLabel text="Email *" htmlFor="kit-email" />
          <input id="kit-email" className={styles.input} type="email" placeholder="one@demo.gym" />
        </KeyboardAvoider>
      </div>
      <Caption>Dividers: 1 px, 1 device pixel, 5 px</Caption>
      <div className={styles.stack}>
        <CustomDivider color={0xffe1e5ec} height={1} />
        <CustomDivider color={0xffe1e5ec} height={1} physicalPixels />
        <CustomDivider color={0xfff4f7fa} height={5} />
      </div>
      <Caption>Circular icons 48, 28, 24</Caption>
      <div className={styles.row}>
        <CircularIcon size={48} color={0xff19c85d} label="Checked in" />
        <CircularIcon size={28} color={0xff0062ff} />
        <CircularIcon size={24} color={0xff000000} />
      </div>
      <Caption>Progress bars: 0 of 8, 3 of 8, 12 of 8, 2 of 0</Caption>
      <div className={styles.stack}>
        <ProgressBar value={0} maximum={8} label="0 of 8" />
        <ProgressBar value={3} maximum={8} label="3 of 8" />
        <ProgressBar value={12} maximum={8} label="12 of 8" color={0xff19c85d} />
        <ProgressBar value={2} maximum={0} label="2 of 0" />
      </div>
      <Caption>Gym rows and logos</Caption>
      <div className={styles.stack} role="radiogroup" aria-label="Gyms">
        <CompanyListItem
          access={{ company: 'Iron Temple', logoUrl: ironTempleLogo }}
          selected={selectedGym === 'iron'}
          onTap={() => setSelectedGym('iron')}
        />
        <CompanyListItem
          access={{ company: 'Harbor Fitness, a gym with a rather long name', logoUrl: null }}
          selected={selectedGym === 'harbor'}
          onTap={() => setSelectedGym('harbor')}
        />
      </div>
      <div className={styles.row} style={{ marginTop: 12 }}>
        <BorderedCompanyLogo logoUrl={harborFitnessLogo} />
        <BorderedCompanyLogo logoUrl={null} />
        <BaseCompanyLogo logoUrl={ironTempleLogo} size={48} radius={0} />
        <SelectedCompanyLogo
          access={{ logoUrl: ironTempleLogo, company: 'Iron Temple' }}
          radius={8}
        />
        <SelectedCompanyLogo access={{ logoUrl: '' }} radius={8} />
        <RemoteImage url={memberPhoto} width={64} height={40} />
      </div>
      <Caption>Avatars</Caption>
      <div className={`${styles.row} ${styles.grey}`} style={{ padding: '12px 24px' }}>
        <Avatar initials="JD" size={48} label="Jane Doe" />
        <Avatar imageUrl={memberPhoto} initials="MP" size={48} label="Member photo" />
        <Avatar imageUrl={memberPhoto} initials="MP" size={48} ringWidth={3} label="With ring" />
        <Avatar imageUrl={memberPhoto} initials="AV" size={40} borderless label="Ava" />
        <Avatar initials="XL" size={72} label="Large" />
      </div>
      <p className={styles.value} style={{ marginTop: 8, fontSize: 12 }}>
        Image service address at 40 px: {prepareAvatarUrl(imgixUrl, 40, 2.625).url}
      </p>
      <Caption>Powered by</Caption>
      <div className={styles.dark}>
        <PoweredByBrimLock />
      </div>
    </Section>
  );
}

/**
 * Hands the colour source to the theme section, the one that changes it. The other two keep their
 * own state and can be moved or removed independently.
 */
export function ControlSections({ source }: { source: GymColorState }) {
  return (
    <>
      <ThemeSection source={source} />
      <ButtonsSection />
      <ViewsSection />
    </>
  );
}
