import {
  type GraphQLErrorEntry,
  type GraphQLLink,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonMap,
  LinkException,
  type NextLink,
} from '../../../queries/operation';
import { ErrorReporter, type Metadata } from './ErrorReporter';
import { maskSecrets } from './maskSecrets';
import { textForm } from './textForm';

const OPERATION_NAME = /\b(?:query|mutation|subscription)\s+([_A-Za-z][_0-9A-Za-z]*)/;

function operationName(document: string): string | null {
  return OPERATION_NAME.exec(document)?.[1] ?? null;
}

/**
 * The names of what a request or an answer carries, never the values: variables and answers
 * hold member data (addresses, phones, birthdays, e-mails, a mandate's IP and user agent).
 */
const namesOf = (values: JsonMap | null | undefined) =>
  values ? textForm(Object.keys(values)) : 'null';

function requestMetadataOf(request: GraphQLRequest): Metadata {
  return {
    requestType: `OperationType.${request.kind}`,
    requestVariables: namesOf(request.variables),
    requestOperation: `Operation(operationName: ${operationName(request.document) ?? 'null'})`,
  };
}

function errorMetadataOf(error: GraphQLErrorEntry): Metadata {
  const clean = maskSecrets(error);
  return {
    errorMessage: `GraphQLError(${textForm(clean).slice(1, -1)})`,
    errorLocations: textForm(clean.locations ?? null),
    errorExtensions: textForm(clean.extensions ?? null),
    errorPath: textForm(clean.path ?? null),
  };
}

function responseMetadataOf(response: GraphQLResponse): Metadata {
  return {
    responseData: namesOf(response.data),
    responseErrors: response.errors.length > 0 ? textForm(maskSecrets(response.errors)) : 'null',
  };
}

function reportLinkException(exception: LinkException, requestMetadata: Metadata): void {
  const wrapped = exception.originalError ?? exception;
  ErrorReporter.reportError(wrapped, {
    metadata: requestMetadata,
    reason: 'graphql-exception',
    stackTrace: wrapped instanceof Error ? wrapped.stack : exception.stack,
  });
}

/**
 * The first link of every GraphQL client: a breadcrumb for each request and
 * response (the operation and the names of what it carries), and a report for each
 * link failure and each GraphQL error (secrets masked). The answer, or the failure,
 * passes on unchanged.
 */
export class ErrorReporterLink implements GraphQLLink {
  async request(request: GraphQLRequest, forward: NextLink): Promise<GraphQLResponse> {
    const requestMetadata = requestMetadataOf(request);
    ErrorReporter.captureLog('graph request', {
      metadata: requestMetadata,
      type: 'request',
      consoleLog: false,
    });
    let response: GraphQLResponse;
    try {
      response = await forward(request);
    } catch (error) {
      if (error instanceof LinkException) reportLinkException(error, requestMetadata);
      throw error;
    }
    for (const error of response.errors) {
      ErrorReporter.reportError(`${textForm(error.path ?? null)}: ${error.message}`, {
        metadata: { ...requestMetadata, ...errorMetadataOf(error) },
      });
    }
    ErrorReporter.captureLog('graph response', {
      metadata: responseMetadataOf(response),
      type: 'request',
      consoleLog: false,
    });
    return response;
  }
}
