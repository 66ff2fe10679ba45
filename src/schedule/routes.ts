import { FeatureRoutes } from '../shell/router/declareRoute';
import { lazyScreen } from '../shell/router/lazyScreen';
import { type Field, model, optional, routeRecord, text } from '../shell/router/RouteArgs';

export const scheduleRoutes = new FeatureRoutes();

// The schedule's routes; each screen loads when its route first opens.

export const ScheduleRoute = scheduleRoutes.page({
  name: 'ScheduleRoute',
  path: '/schedule',
  tab: true,
  screen: lazyScreen(() => import('./screen/ScheduleScreen'), 'ScheduleScreen'),
});

export const ClassesFilterRoute = scheduleRoutes.page({
  name: 'ClassesFilterRoute',
  path: '/class/filter',
  screen: lazyScreen(() => import('./list/ClassesFilterScreen'), 'ClassesFilterScreen'),
});
export const navigateToClassesFilter = ClassesFilterRoute.navigate;

/** A reservation as the schedule's lists hand it over; it keeps its JSON form. */
const reservation: Field<object, 'required'> = model('Query$GetUpcomingReservations$reservations');

export const ClassDetailsRouteArgs = routeRecord('ClassDetailsRouteArgs', {
  classTitle: optional(text),
  /** Given when the class is opened from a reservation. */
  reservation: optional(reservation),
  classUuid: text,
});
export type ClassDetailsRouteArgs = InstanceType<typeof ClassDetailsRouteArgs>;

export const ClassDetailsRoute = scheduleRoutes.route({
  name: 'ClassDetailsRoute',
  path: '/class/$classId',
  Args: ClassDetailsRouteArgs,
  byPath: (params) => new ClassDetailsRouteArgs({ classUuid: params.classId }),
  pathParams: (args) => ({ classId: args.classUuid }),
  screen: lazyScreen(() => import('./details/ClassDetailsScreen'), 'ClassDetailsScreen'),
});
export const navigateToClassDetails = ClassDetailsRoute.navigate;
