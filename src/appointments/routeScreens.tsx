import { lazyRouteComponent } from '@tanstack/react-router';
import type {
  AppointmentPackageCheckoutRouteArgs,
  AppointmentPackageDetailsRouteArgs,
  AppointmentPackagesRouteArgs,
  ScreenFields,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens, each loaded when its route first opens.

export const AppointmentPackagesScreen = (_: ScreenFields<AppointmentPackagesRouteArgs>) => (
  <Placeholder title="Appointment packages" />
);
export const AppointmentScheduleScreen = lazyRouteComponent(
  () => import('./schedule/AppointmentScheduleScreen'),
  'AppointmentScheduleScreen',
);
export const AppointmentPackageDetailsScreen = (
  _: ScreenFields<AppointmentPackageDetailsRouteArgs>,
) => <Placeholder title="Package details" />;
export const AppointmentPackageCheckoutScreen = (
  _: ScreenFields<AppointmentPackageCheckoutRouteArgs>,
) => <Placeholder title="Checkout" />;
export const AppointmentDetailsScreen = lazyRouteComponent(
  () => import('./details/AppointmentDetailsScreen'),
  'AppointmentDetailsScreen',
);
