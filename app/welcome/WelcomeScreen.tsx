/*
 * Shows the introduction slides in a slider and gives its controls one common way out. Skip and
 * Done both run `finish`, which stores the welcome flag, looks up the signed-in user and lets the
 * redirect choose the next route. The page controls work through a ref to the slider, which holds
 * the current index itself.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppIntroSlider from 'react-native-app-intro-slider';

import Colors from '../../components/Colors';
import BackendService from '../../services/BackendService';
import StorageHelper from '../../services/StorageHelper';
import { useActions } from '../../state/hooks';
import { createRedirectToScreen } from '../startDestination';
import SectionsSlideView from './SectionsSlideView';
import SlidePagination from './SlidePagination';
import slides, { type WelcomeSlide } from './slides';
import StandardSlideView from './StandardSlideView';
import { onDone } from './welcomeFlow';

export type WelcomeScreenProps = StackScreenProps<ParamListBase>;

/**
 * The services that `onDone` needs, passed in so that the flow does not import them itself. The
 * arrow calls `setWelcomeSkip` on `StorageHelper`, while `checkUserLoggedIn` is read once, when
 * this module loads.
 */
const welcomeServices = {
  setWelcomeSkip: (value: string) => StorageHelper.setWelcomeSkip(value),
  checkUserLoggedIn: BackendService.checkUserLoggedIn,
};

type SlideSize = { width: number; height: number };

/**
 * With zero sizes a slide has no minimum height and its picture no width, until the slider has
 * been laid out.
 */
const unmeasured: SlideSize = { width: 0, height: 0 };

// The slider hands every slide its measured size (none before its first layout).
function renderSlide({
  item,
  dimensions = unmeasured,
}: {
  item: WelcomeSlide;
  dimensions?: SlideSize;
}) {
  // Testing `kind` narrows the union, so each view receives the slide type it declares. A further
  // kind would land in the standard branch and fail type checking there.
  return item.kind === 'sections' ? (
    <SectionsSlideView slide={item} size={dimensions} />
  ) : (
    <StandardSlideView slide={item} size={dimensions} />
  );
}

/** The three introduction slides; finishing or skipping them leads on to the tabs or to sign-in. */
export default function WelcomeScreen({ navigation }: WelcomeScreenProps) {
  const { setUserAccountInfo } = useActions();
  // Null until the slider has mounted, which is why the pagination calls it with `?.`.
  const slider = useRef<AppIntroSlider<WelcomeSlide>>(null);
  // Builds the redirect once and keeps `finish` the same function between renders, for as long as
  // the navigator and the action stay the same.
  const finish = useMemo(() => {
    const redirectToScreen = createRedirectToScreen(navigation, setUserAccountInfo);
    return () => onDone(welcomeServices, redirectToScreen);
  }, [navigation, setUserAccountInfo]);

  // `renderPagination` replaces the slider's own buttons, so Skip is drawn here as a sibling. It
  // comes after the slider to lie on top of it, and it stays in place on every slide.
  return (
    <View style={styles.screen}>
      <AppIntroSlider<WelcomeSlide>
        data={slides}
        keyExtractor={(slide) => slide.key}
        renderItem={renderSlide}
        ref={slider}
        onDone={finish}
        onSkip={finish}
        renderPagination={(activeIndex) => (
          <SlidePagination
            count={slides.length}
            activeIndex={activeIndex}
            goToSlide={(index) => slider.current?.goToSlide(index, true)}
            onDone={finish}
          />
        )}
      />
      <Pressable accessibilityRole="button" onPress={finish} style={styles.skip}>
        <Text style={styles.buttonText}>Skip</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the screen exactly keeps the slider's measured height independent of its slides.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.iconWhiteColor },
  buttonText: { color: Colors.zaluOrange, fontSize: 18, padding: 12 },
  skip: { position: 'absolute', top: 8, right: 8 },
});
