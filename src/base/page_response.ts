export { PageResponse } from './api_response';
