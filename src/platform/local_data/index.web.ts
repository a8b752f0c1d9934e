export { localData } from './local_data_store';
