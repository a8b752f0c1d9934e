export { preferences } from './preferences_store';
