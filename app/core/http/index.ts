export { apiClient, createApiClient, API_TIMEOUT_MS } from './apiClient';
export { refreshAuthLogic } from './refreshAuthLogic';
export { HttpRequestFailure, isReportedFailure } from './reportHttpFailure';
