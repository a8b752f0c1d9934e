// Component tests run without a device: every platform service starts as a fake.
import { installFakePlatform } from './fakes';

installFakePlatform();
