/*
 * Lays out a slide of kind 'standard' as one centred column. The measured width scales the picture
 * and the height sets the least height of the column, so both sizes follow the slider's layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';
import SlidePicture from './SlidePicture';
import type { StandardSlide } from './slides';

export interface StandardSlideViewProps {
  slide: StandardSlide;
  /** The slide's measured size. */
  size: { width: number; height: number };
}

/** A slide with its picture, then its title, subtitle and text, each centred. */
export default function StandardSlideView({ slide, size }: StandardSlideViewProps) {
  // A missing or empty subtitle draws no element at all, so its 16 units of margin go too and the
  // text moves up under the title.
  return (
    <View style={[styles.slide, { minHeight: size.height }]}>
      <SlidePicture source={slide.picture} slideWidth={size.width} />
      <Text accessibilityRole="header" style={styles.title}>
        {slide.title}
      </Text>
      {slide.subtitle ? <Text style={styles.subtitle}>{slide.subtitle}</Text> : null}
      <Text style={styles.text}>{slide.text}</Text>
    </View>
  );
}

/**
 * The bottom padding of 96 matches the sections slide, which leaves the same room for the
 * pagination on both kinds.
 */
const styles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 96 },
  title: {
    fontSize: 26,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.iconBlackColor,
    marginBottom: 8,
  },
  subtitle: { fontSize: 18, textAlign: 'center', color: Colors.iconBlackColor, marginBottom: 16 },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: Colors.iconBlackColor },
});
