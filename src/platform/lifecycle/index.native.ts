export { appLifecycle } from './app_state_lifecycle';
