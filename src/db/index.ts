export { InitDB, type InitDataResult } from './initDB';
export { SignInDB } from './signInDB';
export { NotificationDB } from './notificationDB';
export type { DbDependencies } from './deps';
export { HttpClient, TransportError, AnswerError, isJsonContentType, isTransportError } from './http';
export * from './messages';
export { PATHS, PUSH_TOKEN_REMOVALS_KEY, SESSION_TOKEN_KEY } from './paths';
