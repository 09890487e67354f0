export { _isNewer, UpdateUtil } from './update_util';
export type { UpdateServices } from './update_util';
