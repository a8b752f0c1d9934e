import { Router } from '../router';
import { addTestControls } from '../test_controls';
import { allowedDomains, clearDeviceToken, resetPassword, signup, updateAppLang } from './account';
import { callKw } from './call_kw';
import { checkin, sendAlert } from './giveaway_actions';
import { attachmentImage, attachmentThumbnail } from './images';
import { getData, getEvents, getSettings } from './lists';
import { securityPage, termsPage } from './pages';
import { pushStream } from './push_stream';
import { authenticate, destroy } from './session';

/** Every path the server answers; test controls only in test mode. */
export function buildRouter(testMode: boolean): Router {
  const router = new Router()
    .add('POST', '/web/session/authenticate', authenticate)
    .add('POST', '/web/session/destroy', destroy)
    .add('POST', '/web/dataset/call_kw', callKw)
    .add('GET', '/get_events', getEvents)
    .add('GET', '/get_data', getData)
    .add('GET', '/get_settings', getSettings)
    .add('POST', '/checkin', checkin)
    .add('POST', '/send_alert', sendAlert)
    .add('POST', '/mobile/reset_password', resetPassword)
    .add('POST', '/mobile/signup', signup)
    .add('GET', '/mobile/check_allowed_email_domains', allowedDomains)
    .add('POST', '/clear_mobile_device_firebase_token', clearDeviceToken)
    .add('POST', '/update_mobile_app_lang', updateAppLang)
    .add('GET', /^\/web\/image\/ir\.attachment\/([0-9]{1,15})\/datas$/, attachmentImage)
    .add(
      'GET',
      /^\/web\/image\/([0-9]{1,15})\/([0-9]{1,5})x([0-9]{1,5})(?:\/[^/]+)?$/,
      attachmentThumbnail,
    )
    .add('GET', '/terms', termsPage)
    .add('GET', '/my/security', securityPage)
    .add('GET', '/push/stream', pushStream);
  if (testMode) addTestControls(router);
  return router;
}
