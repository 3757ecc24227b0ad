import { Image, StyleSheet, useWindowDimensions, type ImageSourcePropType } from 'react-native';

/** The screen size the welcome pictures are drawn for; other screens scale them. */
const referenceWidth = 350;
const referenceHeight = 680;
const pictureSize = 150;

export interface SlidePictureProps {
  source: ImageSourcePropType;
  /** The width of the slide the picture stands on: the screen's, or the phone column's on the web. */
  slideWidth: number;
}

/** A welcome picture: 150 units wide and high, scaled with the screen's width and height. */
export default function SlidePicture({ source, slideWidth }: SlidePictureProps) {
  // The height follows the window, not the slide: the slide grows with its picture.
  const { height } = useWindowDimensions();
  const size = {
    width: (pictureSize * slideWidth) / referenceWidth,
    height: (pictureSize * height) / referenceHeight,
  };
  return <Image source={source} resizeMode="contain" style={[styles.picture, size]} />;
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', marginBottom: 24 },
});
