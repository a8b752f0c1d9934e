/** The profile picture: the stored file when it can be shown, else the blank placeholder. */
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

const placeholder = require('../../../assets/blank_profile_pic.png');

export function ProfilePicture(props: {
  uri: string | null;
  size: number;
  radius: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  return (
    <Image
      testID={props.testID}
      source={props.uri ? { uri: props.uri } : placeholder}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      style={[
        styles.image,
        { width: props.size, height: props.size, borderRadius: props.radius },
        props.style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ image: { overflow: 'hidden' } });
