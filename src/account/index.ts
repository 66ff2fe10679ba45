// What other features use of the account.

export { createPaymentMethodAdder } from './billing/createPaymentMethodAdder';
export { type AccountHolders, accountFeature, useAccount } from './feature';
export { profilePictureReminderCheck } from './photo/profilePictureReminderCheck';
export { followMemberSwitches } from './preferences/memberSwitches';
export { Profiles } from './profile/ProfileRepository';
export { profilesQuery } from './profile/profilesProvider';
export { loadProfileTabData } from './profile/profileTabData';
export {
  addProfileTabRefresher,
  fillProfileTabSlot,
  type ProfileTabSlots,
} from './profile/profileTabSlots';
export { SettingsRoute } from './routes';
export { useProfiles } from './useProfiles';
