export { ApiError, describeFailure, messages } from './ApiError';
export { parseBaseUrl } from './baseUrl';
export { decode } from './decode';
export { FetchHttpClient } from './fetchClient';
export { LumvikApi, sessionKey, type LumvikApiOptions } from './LumvikApi';
export {
  MemoryStore,
  TransportError,
  systemClock,
  type Clock,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type MultipartForm,
  type SecureStore,
  type UploadFile,
  type UploadProgress,
  type UploadRequest,
  type UploadTransport,
} from './platform';
export * from './records';
export {
  formEncode,
  resources,
  shareLink,
  type Body,
  type FeedQuery,
  type LoginBody,
  type Method,
  type RegisterBody,
  type Resource,
} from './resources';
export {
  categories,
  emailPattern,
  maxVideoSeconds,
  newPasswordMinimum,
  uploadLimitBytes,
  usernamePattern,
} from './rules';
export { uploadMessages } from './upload';
