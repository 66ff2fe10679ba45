import { lazyRouteComponent } from '@tanstack/react-router';

// The route components of this feature's screens, each loaded when its route first opens.

export const AppointmentPackagesScreen = lazyRouteComponent(
  () => import('./packages/AppointmentPackagesScreen'),
  'AppointmentPackagesScreen',
);
export const AppointmentScheduleScreen = lazyRouteComponent(
  () => import('./schedule/AppointmentScheduleScreen'),
  'AppointmentScheduleScreen',
);
export const AppointmentPackageDetailsScreen = lazyRouteComponent(
  () => import('./packages/AppointmentPackageDetailsScreen'),
  'AppointmentPackageDetailsScreen',
);
export const AppointmentPackageCheckoutScreen = lazyRouteComponent(
  () => import('./checkout/AppointmentPackageCheckoutScreen'),
  'AppointmentPackageCheckoutScreen',
);
export const AppointmentDetailsScreen = lazyRouteComponent(
  () => import('./details/AppointmentDetailsScreen'),
  'AppointmentDetailsScreen',
);
