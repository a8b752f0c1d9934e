/** The pictures the account screens share. */
import type { ImageSourcePropType } from 'react-native';

export const backgroundImage: ImageSourcePropType = require('../../../assets/notification_page.jpg');
export const logoImage: ImageSourcePropType = require('../../../assets/login_page.png');
export const carrotImage: ImageSourcePropType = require('../../../assets/carrot.png');
