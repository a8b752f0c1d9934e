import { ENDPOINT_LIST, type EndpointName } from '../../../../src/wire/endpoints';
import { Router } from '../router';
import type { Handler } from '../state';
import { addTestControls } from '../../test_controls/test_controls';
import { allowedDomains, clearDeviceToken, resetPassword, signup, updateAppLang } from './account';
import { callKw } from './call_kw';
import { checkin, sendAlert } from './giveaway_actions';
import { attachmentImage, attachmentThumbnail } from './images';
import { getData, getEvents, getSettings } from './lists';
import { securityPage, termsPage } from './pages';
import { pushStream } from './push_stream';
import { authenticate, destroy } from './session';

// One handler for each entry of the wire table: an endpoint added there and not here fails tsc.
const HANDLERS: Record<EndpointName, Handler> = {
  authenticate,
  destroySession: destroy,
  callKw,
  photo: attachmentImage,
  photoThumbnail: attachmentThumbnail,
  getEvents,
  getData,
  getSettings,
  checkin,
  sendAlert,
  resetPassword,
  signup,
  allowedEmailDomains: allowedDomains,
  clearDeviceToken,
  updateAppLang,
  termsPage,
  securityPage,
  pushStream,
};

/** Every path the server answers; test controls only in test mode. */
export function buildRouter(testMode: boolean): Router {
  const router = new Router();
  for (const [name, endpoint] of ENDPOINT_LIST) {
    router.add(
      endpoint.method,
      'path' in endpoint ? endpoint.path : endpoint.pattern,
      HANDLERS[name],
    );
  }
  if (testMode) addTestControls(router);
  return router;
}
