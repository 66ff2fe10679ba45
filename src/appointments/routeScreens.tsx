import type {
  AppointmentDetailsRouteArgs,
  AppointmentPackageCheckoutRouteArgs,
  AppointmentPackageDetailsRouteArgs,
  AppointmentPackagesRouteArgs,
  AppointmentScheduleRouteArgs,
  ScreenFields,
} from '../shell/router/RouteArgs';
import { PlaceholderScreen as Placeholder } from '../ui/views/PlaceholderScreen';

// The route components of this feature's screens; each stands as its title until it is built.

export const AppointmentPackagesScreen = (_: ScreenFields<AppointmentPackagesRouteArgs>) => (
  <Placeholder title="Appointment packages" />
);
export const AppointmentScheduleScreen = (_: ScreenFields<AppointmentScheduleRouteArgs>) => (
  <Placeholder title="Book an appointment" />
);
export const AppointmentPackageDetailsScreen = (
  _: ScreenFields<AppointmentPackageDetailsRouteArgs>,
) => <Placeholder title="Package details" />;
export const AppointmentPackageCheckoutScreen = (
  _: ScreenFields<AppointmentPackageCheckoutRouteArgs>,
) => <Placeholder title="Checkout" />;
export const AppointmentDetailsScreen = (_: ScreenFields<AppointmentDetailsRouteArgs>) => (
  <Placeholder title="Appointment details" />
);
