/*
 * Holds the content of the welcome slides as data, apart from the views that draw it. The `kind`
 * field tells the two shapes apart and decides which view gets a slide. The array order is the
 * order of display, and its length sets the number of page dots.
 */
import type { ImageSourcePropType } from 'react-native';

export interface StandardSlide {
  /**
   * The slider uses this as the list key, so it must be unique among the slides.
   */
  key: string;
  kind: 'standard';
  title: string;
  /**
   * Left out on the last slide, where the view then draws nothing between title and text.
   */
  subtitle?: string;
  text: string;
  picture: ImageSourcePropType;
}

export interface SlideSection {
  title: string;
  /**
   * Each entry becomes a text element of its own, keyed by its content, so no line may occur twice
   * in a section.
   */
  lines: string[];
}

export interface SectionsSlide {
  key: string;
  kind: 'sections';
  sections: SlideSection[];
  picture: ImageSourcePropType;
}

/**
 * A new kind added here also needs a branch in the welcome screen's `renderSlide`.
 */
export type WelcomeSlide = StandardSlide | SectionsSlide;

/** The three slides of the welcome introduction, in order. */
const slides: WelcomeSlide[] = [
  {
    key: 'screen1',
    kind: 'standard',
    title: 'Welcome To Zalu',
    subtitle: 'A smarter way to commute',
    text: 'No parking? Stressed in traffic? \n Let Zalu handle it for you.',
    picture: require('../../assets/welcome/welcome1.png'),
  },
  {
    key: 'somethun-dos',
    kind: 'sections',
    sections: [
      {
        title: 'Search',
        lines: [
          'Enter your preferred pick up and drop off addresses.',
          'Zalu shows you the nearest stop.',
          'Choose from available time and date.',
        ],
      },
      { title: 'Pay', lines: ['Payment is processed only when the trip is complete.'] },
      { title: 'Go', lines: ['Arrive at the pick up point and jump on a Zalu.'] },
    ],
    picture: require('../../assets/welcome/welcome2.png'),
  },
  {
    key: 'screen3',
    kind: 'standard',
    title: 'Make a smart move',
    text: 'Book a Zalu to move first and move fast! \n In 3 easy steps.',
    picture: require('../../assets/welcome/welcome3.png'),
  },
];

export default slides;
