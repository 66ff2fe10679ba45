export const AnalyticsUserType = {
  member: 'member',
  staff: 'staff',
} as const;
export type AnalyticsUserType = (typeof AnalyticsUserType)[keyof typeof AnalyticsUserType];

/** Pages of analytics events, by their page texts. */
export const AppScreen = {
  appointmentPackagesScreen: 'appointmentPackagesScreen',
  appointmentPackageCheckout: 'appointmentPackageCheckoutScreen',
  appointmentPackageDetails: 'appointmentPackageDetailsScreen',
  streakGuildHome: 'streakGuildHome',
  streakGuildMonth: 'streakGuildMonth',
  streakGuildAsset: 'streakGuildAsset',
  login: 'login',
  membershipDetails: 'membershipDetails',
  profile: 'profile',
  socialFeed: 'socialFeed',
  yearInReview: 'yearInReview',
} as const;
export type AppScreen = (typeof AppScreen)[keyof typeof AppScreen];

/** The three event names of an action that takes a while. */
export class AsyncEvent {
  constructor(readonly title: string) {}

  get attempt(): string {
    return `${this.title} Attempt`;
  }

  get success(): string {
    return `${this.title} Successful`;
  }

  get failure(): string {
    return `${this.title} Failed`;
  }
}

export interface AnalyticsEvent {
  readonly title: string;
  readonly page: AppScreen;
  readonly asyncEvent: AsyncEvent;
}

function event(title: string, page: AppScreen): AnalyticsEvent {
  return { title, page, asyncEvent: new AsyncEvent(title) };
}

export const AnalyticsEvents = {
  paymentPackagesScreen: event('Payment', AppScreen.appointmentPackagesScreen),
  paymentPackageCheckout: event('Payment', AppScreen.appointmentPackageCheckout),
  paymentPackageDetails: event('Payment', AppScreen.appointmentPackageDetails),
  emailInput: event('Email Input', AppScreen.login),
  setPasswordDisplayed: event('Set Password Displayed', AppScreen.login),
  setPassword: event('Set Password', AppScreen.login),
  addPaymentMethodDisplayed: event('Add Payment Method Displayed', AppScreen.login),
  addPaymentMethodSkip: event('Add Payment Method Skip', AppScreen.login),
  addPaymentMethod: event('Add Payment Method', AppScreen.login),
  resendCodeSelected: event('Resend Code Selected', AppScreen.login),
  gymSelected: event('Gym Selected', AppScreen.login),
  sendCancelRequestButtonSelected: event(
    'Send Cancel Request Button Selected',
    AppScreen.membershipDetails,
  ),
  cancelMembershipButtonSelected: event(
    'Cancel Membership Button Selected',
    AppScreen.membershipDetails,
  ),
  socialFeedViewed: event('Social Feed Viewed', AppScreen.socialFeed),
  patchDialogViewed: event('Patch Dialog Viewed', AppScreen.profile),
  widgetSelected: event('Widget Selected', AppScreen.profile),
  takeoverClosed: event('Takeover Closed', AppScreen.yearInReview),
  imageShare: event('Image Share', AppScreen.yearInReview),
  streakGuildSelected: event('Streak Guild Selected', AppScreen.profile),
  confettiThrown: event('Confetti Thrown', AppScreen.streakGuildHome),
  shareSelectedHome: event('Share Selected', AppScreen.streakGuildHome),
  shareSelectedAsset: event('Share Selected', AppScreen.streakGuildAsset),
  monthSelected: event('Month Selected', AppScreen.streakGuildHome),
  monthViewed: event('Month Viewed', AppScreen.streakGuildMonth),
  shareStreakGuildResults: event('Share Streak Guild Results', AppScreen.streakGuildAsset),
} as const satisfies Record<string, AnalyticsEvent>;
export type AnalyticsEvents = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];
