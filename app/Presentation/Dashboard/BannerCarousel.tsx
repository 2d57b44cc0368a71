import { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import { useDisplaySize } from '../../common/size';
import { overlays } from '../../platform/overlayHost';
import { BannerTicker } from './bannerTicker';
import { pageScale } from './pageScale';

const banners: readonly ImageSourcePropType[] = [
  require('../../Assets/banner.jpg'),
  require('../../Assets/banner1.jpeg'),
  require('../../Assets/banner2.jpeg'),
  require('../../Assets/banner3.jpeg'),
  require('../../Assets/banner4.jpeg'),
];

export const bannerCarouselTestId = 'banner-carousel';
export const bannerPageTestId = (index: number) => `banner-${index}`;

// Fast out, slow in: the page leaves briskly and settles gently.
const slide: CarouselAnimation = { type: 'timing', duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1) };

/**
 * Five banners, endless, each page 80 % of the width so its neighbours show, moving on every
 * 3 seconds unless a finger holds it or a screen or dialog covers the dashboard.
 */
export function BannerCarousel() {
  const { width, height } = useDisplaySize();
  const navigation = useNavigation();
  const carousel = useRef<CarouselRef>(null);
  const pageWidth = width * 0.8;
  const gutter = (width - pageWidth) / 2;

  const ticker = useRef<BannerTicker | null>(null);
  useEffect(() => {
    const running = new BannerTicker(
      () => carousel.current?.next(),
      () => !navigation.isFocused() || overlays.entries.length > 0,
    );
    ticker.current = running;
    running.start();
    return running.stop;
  }, [navigation]);

  const fingerDown = useCallback(() => ticker.current?.stop(), []);
  const fingerUp = useCallback(() => ticker.current?.start(), []);
  const holdWhileTouched = (gesture: CarouselPanGesture) => {
    gesture
      .onBegin(() => {
        'worklet';
        scheduleOnRN(fingerDown);
      })
      .onFinalize(() => {
        'worklet';
        scheduleOnRN(fingerUp);
      });
  };

  const place = (distance: number) => {
    'worklet';
    return { transform: [{ translateX: gutter + distance * pageWidth }, { scale: pageScale(distance) }] };
  };

  // The carousel is the only part of the app that handles gestures, so the gesture root wraps
  // it here rather than the whole app, keeping gesture code out of the app's first web chunk.
  return (
    <GestureHandlerRootView style={{ width, height: height * 0.22 }}>
      <Carousel
        ref={carousel}
        testID={bannerCarouselTestId}
        data={banners as ImageSourcePropType[]}
        loop
        defaultIndex={0}
        itemSize={pageWidth}
        style={{ width, height: height * 0.22 }}
        animation={slide}
        itemAnimation={place}
        onConfigurePanGesture={holdWhileTouched}
        renderItem={({ item, index }) => (
          <View style={styles.page} testID={bannerPageTestId(index)}>
            <Image source={item} style={styles.image} resizeMode="stretch" />
          </View>
        )}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, borderRadius: 30, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
