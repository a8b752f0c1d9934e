export { deviceLocale } from './read_locale';
