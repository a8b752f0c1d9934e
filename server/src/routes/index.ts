import { Router } from '../router';
import { attachmentImage } from './images';
import { getData, getEvents, getSettings } from './lists';
import { securityPage, termsPage } from './pages';
import { authenticate, destroy } from './session';

/** Every path the server answers; test controls only in test mode. */
export function buildRouter(testMode: boolean): Router {
  const router = new Router()
    .add('POST', '/web/session/authenticate', authenticate)
    .add('POST', '/web/session/destroy', destroy)
    .add('GET', '/get_events', getEvents)
    .add('GET', '/get_data', getData)
    .add('GET', '/get_settings', getSettings)
    .add('GET', /^\/web\/image\/ir\.attachment\/([0-9]{1,15})\/datas$/, attachmentImage)
    .add('GET', '/terms', termsPage)
    .add('GET', '/my/security', securityPage);
  void testMode;
  return router;
}
