// The introduction of the first run: four slides in a carousel; "Continue" on
// the last one stores the intro flag and closes it with true.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  useWindowDimensions,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { Scaffold } from '#/framework/scaffold';
import * as sharedPrefs from '#/framework/shared_prefs';
import { Category } from '#/models/category';
import { accentColor, canvasColor, primaryColor } from '#/theme';

/**
 * Must equal the number of slides makeSlides returns. It limits goTo, sizes the row of dots and
 * decides which slide gets "Continue"; a fifth slide without a change here would be out of reach
 * of the arrows.
 */
const SLIDE_COUNT = 4;
const DOT = 10;
const DOT_SPACING = 3;
const DISABLED = 'rgba(0,0,0,0.38)';

// Shown while a slide's picture loads from the server or when it cannot.
const LOCAL_PICTURES: Record<string, ImageSourcePropType> = {
  'mobile-clinic.jpg': require('../../../assets/images/intro/mobile-clinic.jpg'),
  'dog-grooming.jpg': require('../../../assets/images/intro/dog-grooming.jpg'),
  'dental-scaling.jpg': require('../../../assets/images/intro/dental-scaling.jpg'),
  'lab.jpg': require('../../../assets/images/intro/lab.jpg'),
};

/**
 * Each image name is also a key of LOCAL_PICTURES, and each slide's name serves as its React key,
 * so names must differ.
 */
function makeSlides(): Category[] {
  return [
    new Category({
      name: 'Mobile Clinic',
      description:
        'Going away? We board your dogs and cats while you are gone, with a clean, comfortable and caring stay so your pet feels at home until you return.',
      image: 'mobile-clinic.jpg',
    }),
    new Category({
      name: 'Dog Grooming',
      description:
        'Grooming is a specialised service: every pet is handled patiently and gently by our groomers, with bathing, clipping, scissoring, nail care and more.',
      image: 'dog-grooming.jpg',
    }),
    new Category({
      name: 'Dental Scaling',
      description:
        'Good oral health makes for a longer and happier life. The yearly physical examination includes a check of the mouth for tartar, gum disease and other dental problems.',
      image: 'dental-scaling.jpg',
    }),
    new Category({
      name: 'Laboratory',
      description:
        'The laboratory services of a veterinary teaching hospital: our team of laboratory professionals offers a wide range of diagnostic tests for your pet.',
      image: 'lab.jpg',
    }),
  ];
}

/**
 * The bundled picture lies beneath the server's one until that has loaded, then goes. On an error
 * the server's picture is removed and the bundled one stays. Without an imageUrl nothing ever
 * loads, so the bundled one remains.
 */
function SlidePicture({ slide }: { slide: Category }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const local = slide.image ? LOCAL_PICTURES[slide.image] : undefined;
  return (
    <View style={styles.picture}>
      {local && (!loaded || failed) ? <Image source={local} style={[styles.picture, StyleSheet.absoluteFill]} /> : null}
      {slide.imageUrl && !failed ? (
        <Image
          source={{ uri: slide.imageUrl }}
          style={styles.picture}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          accessibilityLabel={slide.name}
          testID="intro-picture"
        />
      ) : null}
    </View>
  );
}

/** The slide wrapper: the content full size, and "Skip" over its bottom right corner when asked. */
function Slide({ showSkip, child, onSkip }: { showSkip: boolean; child: React.ReactNode; onSkip: () => void }) {
  // "Skip" comes after the content and is positioned absolutely, so it is drawn on top and takes
  // no room from the slide.
  return (
    <View style={styles.fill}>
      {child}
      {showSkip ? (
        <View style={styles.skip}>
          <Button mode="text" textColor="#FFFFFF" onPress={onSkip}>
            Skip
          </Button>
        </View>
      ) : null}
    </View>
  );
}

export function IntroPage() {
  const nav = useNavigator();
  const slides = useMemo(() => makeSlides(), []);
  const scroller = useRef<ScrollView>(null);
  // Kept in a ref so that one animated value lasts through all renders; a new one would put the
  // moving dot back at the start.
  const scrollX = useRef(new Animated.Value(0)).current;
  const screenSize = useWindowDimensions();
  // The window until the screen's own size is known.
  const [size, setSize] = useState({ width: screenSize.width, height: screenSize.height });
  // The slides, the scroll targets and the page arithmetic all use this one width. If they
  // differed, the dots and arrows would drift from the slide on show.
  const { width, height } = size;
  const [index, setIndex] = useState(0);
  // A ref rather than state, because it changes at once, while a state change would be seen only
  // after the next render.
  const storing = useRef(false);

  // Keeps the target between 0 and 3, then sets the index without waiting for the animation. With
  // a width of 400, a jump to slide 3 scrolls to 1200. The scroll listener goes on setting the
  // index from the real offset meanwhile.
  const goTo = (i: number) => {
    const target = Math.max(0, Math.min(SLIDE_COUNT - 1, i));
    scroller.current?.scrollTo({ x: target * width, animated: true });
    setIndex(target);
  };
  const goToLastSlide = () => goTo(SLIDE_COUNT - 1);

  const onContinue = async () => {
    // One press is enough: a second one while the flag is stored would close the screen below.
    if (storing.current) return;
    // Set before the first await and never cleared, since the page closes in either case.
    storing.current = true;
    try {
      await sharedPrefs.setIntro('seen');
    } catch (error) {
      // A failed write is only logged, and the pop below still runs, so a storage error can't hold
      // anyone in the introduction.
      logFailure('intro flag not stored', error);
    }
    nav.pop(true);
  };

  // Each scroll event feeds scrollX, which moves the dot, and the listener, which sets the index
  // for the arrows. The native driver stays off because the dot animates left and width, which it
  // doesn't support.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: false,
    listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!width) return;
      // The nearest page wins: with a width of 400, an offset of 190 gives 0 and 200 gives 1.
      const page = Math.round(e.nativeEvent.contentOffset.x / width);
      // Returning the current index for an unchanged page spares a render on most scroll events.
      // The limits hold the index in range if the offset runs past either end.
      setIndex((current) => (current === page ? current : Math.max(0, Math.min(SLIDE_COUNT - 1, page))));
    },
  });

  const step = DOT + DOT_SPACING;
  const input: number[] = [];
  const left: number[] = [];
  const grow: number[] = [];
  // Adds two points per slide: at rest on it, and halfway to the next. With a width of 400 the
  // inputs run 0, 200, 400; left runs 0, 0, 13 and the dot's width 10, 23, 10. So the dot first
  // stretches over its neighbour, then draws in its tail while its right edge stays at 23.
  for (let i = 0; i < SLIDE_COUNT; i++) {
    input.push(i * width, (i + 0.5) * width);
    left.push(i * step, i * step);
    grow.push(DOT, DOT + step);
  }
  // Drops the halfway point after the last slide, which has no neighbour. All three lists must be
  // cut alike, to seven points here, since interpolate needs input and output ranges of equal
  // length.
  input.splice(-1);
  left.splice(-1);
  grow.splice(-1);

  // The arrows and dots lie over the scroller. The arrows' layer takes touches only on its buttons
  // and the dots' layer takes none, so swipes still reach the slides. Scroller and moving dot wait
  // for a width above 0, as with 0 all the interpolation inputs would coincide.
  return (
    <Scaffold backgroundColor={primaryColor}>
      <View style={styles.fill} onLayout={(e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })} testID="intro">
        {width > 0 ? (
          <Animated.ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            bounces={false}
            overScrollMode="never"
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            {slides.map((slide, i) => {
              const last = i === SLIDE_COUNT - 1;
              const content = (
                <View style={[styles.slide, { width, height }]}>
                  <View style={styles.column}>
                    <SlidePicture slide={slide} />
                    <Text style={styles.title}>{slide.name}</Text>
                    <Text style={styles.paragraph}>{slide.description}</Text>
                    {last ? (
                      <Button mode="contained" buttonColor="#FFFFFF" textColor={primaryColor} style={styles.continue} onPress={onContinue}>
                        Continue
                      </Button>
                    ) : null}
                  </View>
                </View>
              );
              // The wrapper is exactly as wide as the scroller, so paging stops with one whole
              // slide in view.
              return (
                <View key={slide.name} style={{ width, height }} accessibilityLabel={`Slide ${i + 1} of ${SLIDE_COUNT}`}>
                  <Slide showSkip={!last} child={content} onSkip={goToLastSlide} />
                </View>
              );
            })}
          </Animated.ScrollView>
        ) : null}

        <View pointerEvents="box-none" style={styles.arrows}>
          <IconButton
            icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color={index === 0 ? DISABLED : '#FFFFFF'} />}
            size={30}
            accessibilityLabel="Previous"
            disabled={index === 0}
            onPress={() => goTo(index - 1)}
          />
          <IconButton
            icon={({ size }) => <MaterialIcons name="arrow-forward" size={size} color={index === SLIDE_COUNT - 1 ? DISABLED : '#FFFFFF'} />}
            size={30}
            accessibilityLabel="Next"
            disabled={index === SLIDE_COUNT - 1}
            onPress={() => goTo(index + 1)}
          />
        </View>

        <View pointerEvents="none" style={styles.dotsRow}>
          <View style={{ width: SLIDE_COUNT * step - DOT_SPACING, height: DOT }} testID="intro-dots">
            {slides.map((s, i) => (
              <View key={s.name} style={[styles.dot, { left: i * step, backgroundColor: canvasColor }]} />
            ))}
            {width > 0 ? (
              <Animated.View
                style={[
                  styles.dot,
                  {
                    backgroundColor: accentColor,
                    left: scrollX.interpolate({ inputRange: input, outputRange: left, extrapolate: 'clamp' }),
                    width: scrollX.interpolate({ inputRange: input, outputRange: grow, extrapolate: 'clamp' }),
                  },
                ]}
              />
            ) : null}
          </View>
        </View>
      </View>
    </Scaffold>
  );
}

/**
 * Dots are positioned absolutely so that their left value alone places them, and the moving dot
 * can cover the fixed ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  slide: { flex: 1, backgroundColor: primaryColor, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 48 },
  picture: { width: 280, height: 200, borderRadius: 8 },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '400', marginTop: 24, textAlign: 'center' },
  paragraph: { color: '#FFFFFF', fontSize: 16, lineHeight: 24, marginTop: 12, textAlign: 'center', maxWidth: 420 },
  continue: { marginTop: 24 },
  skip: { position: 'absolute', right: 16, bottom: 16 },
  arrows: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dotsRow: { position: 'absolute', left: 0, right: 0, bottom: 28, alignItems: 'center' },
  dot: { position: 'absolute', top: 0, width: DOT, height: DOT, borderRadius: DOT / 2 },
});
