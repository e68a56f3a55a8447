// The one import place for the request records and the pipeline's types. The records that carry a
// password (and their encoder) are imported from `requests/passwordModule` by the pages that send them,
// so that they load with those pages rather than with the app.
export { ApiRequest, isEmptyValue, recordBody, recordData } from './ApiRequest';
export type { RequestFor, WireValue } from './ApiRequest';
export type { Shape } from './shape';
export { isEnvelope, ResponseStatus } from './ApiEnvelope';
export type { ApiEnvelope, ApiStatus, ResponseStatusCode } from './ApiEnvelope';
export { apiEndpoint, KavoRestClient, TransportError } from './KavoRestClient';
export type { FetchFunction, KavoRestClientOptions } from './KavoRestClient';
export { NumberedList } from './NumberedList';
export { Packages } from './packages';
export type { TaskData } from './packages';
export { configureRequests, resetRequests } from './requestContext';
export type { RequestContext } from './requestContext';
export { RequestService, UNKNOWN_ERROR } from './RequestService';
export type { ApiAnswer, ApiRequester, RequestServiceOptions, RestPoster } from './RequestService';
export type * from './types';

export * from './requests/indexModule';
export * from './requests/isShowModule';
export * from './requests/userModule';
export * from './requests/userSignModule';
export * from './requests/circleModule';
export * from './requests/uploadModule';
export * from './requests/brandModule';
export * from './requests/questionsModule';
export * from './requests/taskAddModule';
export * from './requests/taskListModule';
export * from './requests/integralModule';
export * from './requests/zelModule';
export * from './requests/stsModule';
export * from './requests/userAuthModule';
export * from './requests/taskInfoModule';
