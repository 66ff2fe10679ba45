import { useState } from 'react';
import type { Profile } from '../../shell/client/Profile';
import { popRoute } from '../../shell/router/navigation';
import type { ScreenFields } from '../../shell/router/RouteArgs';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Analytics } from '../../shell/services/analytics/Analytics';
import { NavigationAppBar } from '../../ui/bars/NavigationAppBar';
import { PageScaffold } from '../../ui/bars/PageScaffold';
import { Button } from '../../ui/buttons/Button';
import { DatePickerSheet } from '../../ui/calendar/DatePickerSheet';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { RadioSelectionSheet } from '../../ui/sheets/RadioSelectionSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { showErrorSnackbar, showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import { DateFormats } from '../../ui/utils/dateFormats';
import { inputLimits } from '../../ui/utils/inputLimits';
import { ProfilePhotoRow } from '../photo/ProfilePhotoRow';
import { updateProfile } from '../profileChanges';
import type { ProfileDetailsRouteArgs } from '../routes';
import { failureMessage } from '../saveFailure';
import { useLatestProfile } from '../useLatestProfile';
import { type Country, searchCountries } from './countries';
import styles from './details.module.css';
import { SelectionInputField, TextInputField } from './fields';
import {
  type Birthday,
  emptyFieldMessage,
  type Gender,
  genderChoices,
  isPhoneField,
  type PhoneField,
  type ProfileFormValues,
  phoneProblem,
  profileUpdate,
  sameValues,
  seedForm,
  type TextField,
} from './profileForm';

type FieldLook = {
  label: string;
  hint: string;
  inputMode?: 'text' | 'numeric' | 'tel';
  autoComplete?: string;
  maxLength: number;
};

const { name, profileText, postalCode, phoneDigits } = inputLimits;
const looks: Record<TextField, FieldLook> = {
  firstName: {
    label: 'First name',
    hint: 'First name',
    autoComplete: 'given-name',
    maxLength: name,
  },
  lastName: { label: 'Last name', hint: 'Last name', autoComplete: 'family-name', maxLength: name },
  phone: {
    label: 'Telephone',
    hint: 'Phone number',
    inputMode: 'numeric',
    autoComplete: 'tel',
    maxLength: phoneDigits,
  },
  address1: {
    label: 'Street address',
    hint: 'Address',
    autoComplete: 'address-line1',
    maxLength: profileText,
  },
  address2: {
    label: 'Address line 2',
    hint: 'Address complement',
    autoComplete: 'address-line2',
    maxLength: profileText,
  },
  city: { label: 'City', hint: 'City', autoComplete: 'address-level2', maxLength: profileText },
  state: { label: 'State', hint: 'State', autoComplete: 'address-level1', maxLength: profileText },
  postalCode: {
    label: 'Postal code',
    hint: 'Postal code',
    autoComplete: 'postal-code',
    maxLength: postalCode,
  },
  emergencyName: { label: 'Name', hint: 'Name', autoComplete: 'off', maxLength: profileText },
  emergencyRelationship: {
    label: 'Relationship',
    hint: 'Relationship',
    maxLength: profileText,
  },
  emergencyPhone: {
    label: 'Telephone',
    hint: 'Phone number',
    inputMode: 'numeric',
    maxLength: phoneDigits,
  },
};

export const profileTexts = {
  saved: 'Profile updated',
  failed: 'An error occurred',
} as const;

function GenderSheet({ selected, onPick }: { selected: Gender; onPick: (g: Gender) => void }) {
  const sheet = useSheet();
  return (
    <RadioSelectionSheet
      options={genderChoices}
      selected={selected}
      label={(gender) => gender.label}
      title="Gender"
      onSelected={(gender) => {
        onPick(gender);
        sheet.close();
      }}
    />
  );
}

function CountrySheet({ onPick }: { onPick: (country: Country) => void }) {
  const sheet = useSheet();
  const [search, setSearch] = useState('');
  return (
    <div className={styles.countrySheet}>
      <input
        className={styles.input}
        placeholder="Search"
        aria-label="Search countries"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <ul className={styles.countryList}>
        {searchCountries(search).map((country) => (
          <li key={country.code}>
            <button
              type="button"
              className={styles.countryRow}
              onClick={() => {
                onPick(country);
                sheet.close();
              }}
            >
              <span className={styles.flag} aria-hidden="true">
                {country.flag}
              </span>
              {country.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function ProfileForm({ profile, openPicker }: { profile: Profile; openPicker: boolean }) {
  const core = useCoreObjects();
  const [seeded, setSeeded] = useState(() => seedForm(profile));
  const [values, setValues] = useState<ProfileFormValues>(seeded);
  // A newer profile (loaded again, or saved) seeds a form the member has not touched since.
  const [seededFrom, setSeededFrom] = useState(profile);
  if (seededFrom !== profile && sameValues(values, seeded)) {
    const fresh = seedForm(profile);
    setSeededFrom(profile);
    setSeeded(fresh);
    setValues(fresh);
  }
  const [problems, setProblems] = useState<Partial<Record<PhoneField, string>>>({});
  const [saving, setSaving] = useState(false);
  // The fields' check runs as the member edits: a field left as it came says nothing.
  const [edited, setEdited] = useState<ReadonlySet<TextField>>(() => new Set());

  const setText = (field: TextField, text: string) => {
    setValues((current) => ({ ...current, texts: { ...current.texts, [field]: text } }));
    setEdited((current) => (current.has(field) ? current : new Set(current).add(field)));
    if (isPhoneField(field)) setProblems((current) => ({ ...current, [field]: undefined }));
  };
  const errorOf = (field: TextField): string | null => {
    if (isPhoneField(field)) {
      const text = values.texts[field];
      const stored = text === seeded.texts[field];
      return problems[field] ?? (stored ? null : phoneProblem(text));
    }
    return edited.has(field) && values.texts[field] === '' ? emptyFieldMessage : null;
  };
  const field = (name: TextField) => (
    <TextInputField
      key={name}
      label={looks[name].label}
      hint={looks[name].hint}
      value={values.texts[name]}
      inputMode={looks[name].inputMode}
      autoComplete={looks[name].autoComplete}
      maxLength={looks[name].maxLength}
      digitsOnly={isPhoneField(name)}
      error={errorOf(name)}
      onChange={(text) => setText(name, text)}
    />
  );

  // Every turn of the wheels sets the date; closing the sheet keeps the last one.
  const pickBirthday = () =>
    void showModalBottomSheet(
      <DatePickerSheet
        initialDateTime={values.birthday?.date ?? null}
        onDateTimeChanged={(date) => {
          const birthday: Birthday = { date, utc: false };
          setValues((current) => ({ ...current, birthday }));
        }}
      />,
      { label: 'Date of birth' },
    );

  const save = async () => {
    Analytics.trackAction('profile_updated');
    const trimmedTexts = Object.fromEntries(
      Object.entries(values.texts).map(([name, text]) => [
        name,
        isPhoneField(name as TextField) ? text : text.trim(),
      ]),
    ) as Record<TextField, string>;
    const next = { ...values, texts: trimmedTexts };
    setValues(next);
    const outcome = profileUpdate(profile.userUuid, seeded, next);
    if (outcome.kind === 'invalid') {
      setProblems(outcome.problems);
      showErrorSnackbar('Please check the phone numbers before saving.');
      return;
    }
    setSaving(true);
    try {
      await updateProfile(core.profilesBloc, outcome.variables);
      // What was saved is what a later save changes from.
      setSeeded(next);
      showSuccessSnackbar(profileTexts.saved);
    } catch (error) {
      showErrorSnackbar(failureMessage(error, profileTexts.failed));
    } finally {
      setSaving(false);
    }
  };

  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <h2 className={styles.heading}>Personal details</h2>
      <ProfilePhotoRow profile={profile} openPickerFirst={openPicker} />
      <div className={styles.pair}>
        {field('firstName')}
        {field('lastName')}
      </div>
      <div className={styles.pair}>
        <SelectionInputField
          label="Date of birth"
          value={values.birthday ? DateFormats.monthShortDayYear.format(values.birthday.date) : ''}
          arrow={false}
          onTap={pickBirthday}
        />
        <SelectionInputField
          label="Gender"
          value={values.gender.label}
          onTap={() =>
            void showModalBottomSheet(
              <GenderSheet
                selected={values.gender}
                onPick={(gender) => setValues((current) => ({ ...current, gender }))}
              />,
              { label: 'Gender' },
            )
          }
        />
      </div>
      {field('phone')}
      <h2 className={styles.heading}>Address</h2>
      {field('address1')}
      {field('address2')}
      <div className={styles.pair}>
        {field('city')}
        {field('state')}
      </div>
      <div className={styles.pair}>
        <SelectionInputField
          label="Country"
          value={values.country ?? ''}
          onTap={() =>
            void showModalBottomSheet(
              <CountrySheet
                onPick={(country) =>
                  setValues((current) => ({ ...current, country: country.name }))
                }
              />,
              { label: 'Country', maxHeight: '75vh' },
            )
          }
        />
        {field('postalCode')}
      </div>
      <h2 className={styles.heading}>Emergency contact</h2>
      {field('emergencyName')}
      {field('emergencyRelationship')}
      {field('emergencyPhone')}
      <div className={styles.endSpace} />
      <div className={styles.saveBar}>
        <Button label="Save changes" submit expand loading={saving} />
      </div>
    </form>
  );
}

export function ProfileDetailsScreen({
  userUuid,
  shouldOpenUploadModal,
}: ScreenFields<ProfileDetailsRouteArgs>) {
  const core = useCoreObjects();
  // The form starts from the latest profile loaded, kept while the profiles load again.
  const shown = useLatestProfile(userUuid);
  return (
    <PageScaffold
      appBar={<NavigationAppBar title="Profile" onBack={() => void popRoute(core.appRouter)} />}
    >
      {shown && <ProfileForm profile={shown} openPicker={shouldOpenUploadModal} />}
    </PageScaffold>
  );
}
