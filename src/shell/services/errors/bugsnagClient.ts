import Bugsnag from '@bugsnag/js';
import type { BugsnagClient, BugsnagConfig, BugsnagEvent } from './BugsnagErrorService';
import type { BreadcrumbType } from './ErrorReporter';
import { maskReport, scrubReport } from './reportMasks';

const BREADCRUMB_TYPES: readonly string[] = [
  'navigation',
  'request',
  'process',
  'log',
  'user',
  'state',
  'error',
  'manual',
] satisfies BreadcrumbType[];

/** The breadcrumb type named `type`, or "log" when none is. */
export function breadcrumbTypeOf(type: string): BreadcrumbType {
  return BREADCRUMB_TYPES.includes(type) ? (type as BreadcrumbType) : 'log';
}

/**
 * The Bugsnag SDK started with the service's configuration, behind the service's client
 * interface. What leaves through it is masked as reports are (`reportMasks`): the events the
 * SDK makes itself, the breadcrumbs, and what the service sends.
 */
export function startBugsnagClient(
  config: BugsnagConfig,
  sdk: Pick<typeof Bugsnag, 'start'> = Bugsnag,
): BugsnagClient {
  const masked = (event: BugsnagEvent): BugsnagEvent => {
    for (const error of event.errors) error.errorMessage = scrubReport(error.errorMessage);
    return {
      errors: event.errors,
      addMetadata: (section, values) => event.addMetadata(section, maskReport(values)),
    };
  };
  const client = sdk.start({
    ...config,
    onError: (event) => config.onError(masked(event)),
    onBreadcrumb: (breadcrumb) => {
      config.onBreadcrumb(breadcrumb);
      breadcrumb.message = scrubReport(breadcrumb.message);
      breadcrumb.metadata = maskReport(breadcrumb.metadata);
    },
  });
  return {
    notify: (error, onError, onSent) =>
      client.notify(
        maskReport(error),
        (event) => onError(masked(event)),
        (deliveryError) => onSent(deliveryError),
      ),
    leaveBreadcrumb: (message, metadata, type) =>
      client.leaveBreadcrumb(message, metadata, breadcrumbTypeOf(type)),
    addMetadata: (section, values) => client.addMetadata(section, maskReport(values)),
    setContext: (context) => client.setContext(scrubReport(context)),
  };
}
