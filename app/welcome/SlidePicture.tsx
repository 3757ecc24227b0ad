import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/** The screen size the welcome pictures are drawn for; other screens scale them. */
const referenceWidth = 350;
const referenceHeight = 680;
const pictureSize = 150;

export interface SlidePictureProps {
  source: ImageSourcePropType;
  /** The size of the slide the picture stands on. */
  dimensions: { width: number; height: number };
}

/** A welcome picture: 150 units wide and high, scaled with the slide's width and height. */
export default function SlidePicture({ source, dimensions }: SlidePictureProps) {
  const size = {
    width: (pictureSize * dimensions.width) / referenceWidth,
    height: (pictureSize * dimensions.height) / referenceHeight,
  };
  return <Image source={source} resizeMode="contain" style={[styles.picture, size]} />;
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', marginBottom: 24 },
});
