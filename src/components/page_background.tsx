/**
 * The page picture behind most screens (the language page, the live list, the giveaway screens, the
 * loading page), cropped to the screen. A sized Image in a clipping box rather than an
 * ImageBackground: on the web the latter keeps an image at the picture's own size in the page,
 * which makes the whole page scroll past the app.
 */
import { Image, StyleSheet, View } from 'react-native';

const background = require('../../assets/notification_page.jpg');

export function PageBackground() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
      <Image
        source={background}
        resizeMode="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picture: { height: '100%', width: '100%' },
});
