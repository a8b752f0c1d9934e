export { localData } from './lazy_local_data';
