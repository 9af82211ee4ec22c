export { apiClient, createApiClient, setSessionSteps, API_TIMEOUT_MS } from './apiClient';
export type { SessionSteps } from './apiClient';
export { HttpRequestFailure, isReportedFailure } from './reportHttpFailure';
