/** The intro's text when the build names no brand, or the brand's settings have none. */
export const defaultIntroDescription =
  'Make and update reservations, manage your profile, and more';
