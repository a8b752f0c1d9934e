/**
 * Has react-native-web read the window's size now, while the page's styles are settled.
 * Its Dimensions reads the visual viewport the first time anything asks (the system insets, an
 * image's pixel ratio), and that read makes the browser bring style and layout up to date on
 * the spot. Asked during the first render, after the screen's first CSS rules went in, it made
 * the browser rebuild its rule set and restyle the page in the middle of that render (6 ms at
 * 4x CPU), only to do it again for the frame. Imported by the entry point before anything adds
 * a rule.
 */
import { Dimensions } from 'react-native';

Dimensions.get('window');

export {};
