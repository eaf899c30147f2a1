export { ApiError, describeFailure, messages } from './ApiError';
export { parseBaseUrl } from './baseUrl';
export { decode } from './decode';
export { FetchHttpClient } from './fetchClient';
export { LumvikApi, sessionKey, type LumvikApiOptions } from './LumvikApi';
export { MemoryStore, TransportError, systemClock, type Clock, type HttpClient, type HttpRequest, type HttpResponse, type SecureStore } from './platform';
export * from './records';
export { categories, formEncode, resources, shareLink, type Body, type FeedQuery, type LoginBody, type Method, type RegisterBody, type Resource } from './resources';
