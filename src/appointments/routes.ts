import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';
import { model, optional, profile, routeRecord, text } from '../shell/router/RouteArgs';

export const appointmentsRoutes = new FeatureRoutes();

// The appointments' routes; each screen loads when its route first opens.

const appointmentType = model('Fragment$AppointmentTypeFragment');
const appointmentPackage = model('Query$AppointmentPackages$packages');

/** The type and the profile the packages are for. */
const packagesFor = {
  appointmentType: optional(appointmentType),
  selectedProfile: optional(profile),
};

export const AppointmentPackagesRouteArgs = routeRecord(
  'AppointmentPackagesRouteArgs',
  packagesFor,
);
export type AppointmentPackagesRouteArgs = InstanceType<typeof AppointmentPackagesRouteArgs>;

export const AppointmentPackagesRoute = appointmentsRoutes.route({
  name: 'AppointmentPackagesRoute',
  path: '/appointmentPackagesScreen',
  Args: AppointmentPackagesRouteArgs,
  screen: lazyScreen(
    () => import('./packages/AppointmentPackagesScreen'),
    'AppointmentPackagesScreen',
  ),
});
export const navigateToAppointmentPackages = AppointmentPackagesRoute.navigate;

export const AppointmentScheduleRouteArgs = routeRecord('AppointmentScheduleRouteArgs', {
  appointmentType: optional(appointmentType),
  profile: optional(profile),
  /** The appointment to move, read anew by its id; absent when booking anew. */
  reschedulingAppointmentUuid: optional(text),
});
export type AppointmentScheduleRouteArgs = InstanceType<typeof AppointmentScheduleRouteArgs>;

export const AppointmentScheduleRoute = appointmentsRoutes.route({
  name: 'AppointmentScheduleRoute',
  path: '/appointmentSchedule',
  Args: AppointmentScheduleRouteArgs,
  screen: lazyScreen(
    () => import('./schedule/AppointmentScheduleScreen'),
    'AppointmentScheduleScreen',
  ),
});
export const navigateToAppointmentSchedule = AppointmentScheduleRoute.navigate;

export const AppointmentPackageDetailsRouteArgs = routeRecord(
  'AppointmentPackageDetailsRouteArgs',
  { appointmentPackage, appointmentType, selectedProfile: profile },
);
export type AppointmentPackageDetailsRouteArgs = InstanceType<
  typeof AppointmentPackageDetailsRouteArgs
>;

export const AppointmentPackageDetailsRoute = appointmentsRoutes.route({
  name: 'AppointmentPackageDetailsRoute',
  path: '/appointmentPackageDetails',
  Args: AppointmentPackageDetailsRouteArgs,
  screen: lazyScreen(
    () => import('./packages/AppointmentPackageDetailsScreen'),
    'AppointmentPackageDetailsScreen',
  ),
});
export const navigateToAppointmentPackageDetails = AppointmentPackageDetailsRoute.navigate;

export const AppointmentPackageCheckoutRouteArgs = routeRecord(
  'AppointmentPackageCheckoutRouteArgs',
  { appointmentPackage: optional(appointmentPackage), ...packagesFor },
);
export type AppointmentPackageCheckoutRouteArgs = InstanceType<
  typeof AppointmentPackageCheckoutRouteArgs
>;

export const AppointmentPackageCheckoutRoute = appointmentsRoutes.route({
  name: 'AppointmentPackageCheckoutRoute',
  path: '/appointmentPackageCheckout',
  Args: AppointmentPackageCheckoutRouteArgs,
  screen: lazyScreen(
    () => import('./checkout/AppointmentPackageCheckoutScreen'),
    'AppointmentPackageCheckoutScreen',
  ),
});
export const navigateToAppointmentPackageCheckout = AppointmentPackageCheckoutRoute.navigate;

export const AppointmentDetailsRouteArgs = routeRecord('AppointmentDetailsRouteArgs', {
  /** The page reads the appointment anew by its id: it offers changes. */
  appointmentUuid: optional(text),
  profile: optional(profile),
});
export type AppointmentDetailsRouteArgs = InstanceType<typeof AppointmentDetailsRouteArgs>;

export const AppointmentDetailsRoute = appointmentsRoutes.route({
  name: 'AppointmentDetailsRoute',
  path: '/appointmentDetails',
  Args: AppointmentDetailsRouteArgs,
  screen: lazyScreen(
    () => import('./details/AppointmentDetailsScreen'),
    'AppointmentDetailsScreen',
  ),
});
export const navigateToAppointmentDetails = AppointmentDetailsRoute.navigate;
