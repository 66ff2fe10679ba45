import { lazyScreen } from '../shell/router/lazyScreen';

// The route components of this feature's screens, each loaded when its route first opens.

export const AppointmentPackagesScreen = lazyScreen(
  () => import('./packages/AppointmentPackagesScreen'),
  'AppointmentPackagesScreen',
);
export const AppointmentScheduleScreen = lazyScreen(
  () => import('./schedule/AppointmentScheduleScreen'),
  'AppointmentScheduleScreen',
);
export const AppointmentPackageDetailsScreen = lazyScreen(
  () => import('./packages/AppointmentPackageDetailsScreen'),
  'AppointmentPackageDetailsScreen',
);
export const AppointmentPackageCheckoutScreen = lazyScreen(
  () => import('./checkout/AppointmentPackageCheckoutScreen'),
  'AppointmentPackageCheckoutScreen',
);
export const AppointmentDetailsScreen = lazyScreen(
  () => import('./details/AppointmentDetailsScreen'),
  'AppointmentDetailsScreen',
);
