import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useDisplaySize } from '../../common/size';
import { overlays } from '../../platform/layers/overlayHost';
import { useReduceMotion } from '../../platform/device/reduceMotion';
import { bannerCount, scaleCurve, settledPosition } from './bannerTrack';
import { BannerPicture } from './BannerPicture';
import { BannerPlayButton } from './BannerPlayButton';
import { BannerTicker } from './bannerTicker';
import { useNativeDriver } from './slideDriver';
import { darkSurface } from '../../platform/focus/ringMarks';

interface Banner {
  /** A picture bundled with the app. */
  picture: number;
  /** What the picture says in large type: a screen reader's whole account of it. */
  headline: string;
}

const banners: readonly Banner[] = [
  { picture: require('../../Assets/banner.jpg'), headline: 'Grow your network' },
  { picture: require('../../Assets/banner1.jpeg'), headline: 'Earn on every referral' },
  { picture: require('../../Assets/banner2.jpeg'), headline: 'Top up in seconds' },
  { picture: require('../../Assets/banner3.jpeg'), headline: 'Withdraw anytime' },
  { picture: require('../../Assets/banner4.jpeg'), headline: 'Plans that pay back' },
];

export const bannerCarouselTestId = 'banner-carousel';
export const bannerPageTestId = (index: number) => `banner-${index}`;

// Fast out, slow in: the page leaves briskly and settles gently.
const slideEasing = Easing.bezier(0.4, 0, 0.2, 1);
const slideMs = 800;
const ringScale = scaleCurve();
const half = bannerCount / 2;

/**
 * The ring of pages: one number, the page at the centre (fractional while sliding), growing
 * without end; each page's place and size are drawn from it, so one animation moves them all.
 */
function useRing() {
  return useState(() => {
    const position = new Animated.Value(0);
    // Where the ring is headed: the animated value itself may live on the UI thread.
    let target = 0;
    // Counts what was last asked of the ring, so that a late response to an earlier hold is dropped.
    let asks = 0;
    const slideTo = (next: number) => {
      asks += 1;
      target = next;
      Animated.timing(position, { toValue: next, duration: slideMs, easing: slideEasing, useNativeDriver }).start();
    };
    return {
      position,
      heading: () => target,
      next: () => slideTo(Math.round(target) + 1),
      slideTo,
      /** Stops the ring where it is and hands over that place; on a phone it comes a moment later. */
      hold: (then: (at: number) => void) => {
        const ask = (asks += 1);
        position.stopAnimation((at) => {
          if (ask !== asks) return;
          target = at;
          then(at);
        });
      },
    };
  })[0];
}

type Ring = ReturnType<typeof useRing>;

/** A finger on the ring: it stops the clock, drags the ring, and lets it settle on a page. */
function dragging(ring: Ring, ticker: BannerTicker, pageWidth: number) {
  // Where the ring stood when the finger came down; unknown until the ring has answered.
  let start: number | null = null;
  const letGo = (dx: number, vx: number) => {
    // A finger lifted before that finishes the slide it interrupted.
    ring.slideTo(
      start === null ? Math.round(ring.heading()) : settledPosition(start, -dx / pageWidth, -vx / pageWidth),
    );
    ticker.start();
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      ticker.stop();
      start = null;
      ring.hold((at) => (start = at));
    },
    onPanResponderMove: (_event, gesture) => {
      if (start !== null) ring.position.setValue(start - gesture.dx / pageWidth);
    },
    onPanResponderRelease: (_event, gesture) => letGo(gesture.dx, gesture.vx),
    // A vertical scroll of the dashboard takes the touch over.
    onPanResponderTerminate: (_event, gesture) => letGo(gesture.dx, 0),
  });
}

/**
 * Five banners, endless, each page 80 % of the width so its neighbours show, the centre one
 * drawn largest, moving on every 3 seconds unless a finger holds it or a screen or dialog covers
 * the dashboard. A finger drags the ring and lets it settle on the nearest page. It stands still
 * while the member has paused it, asked for reduced motion (which leaves out the pause control,
 * with nothing to pause), or has the focus on it.
 */
export function BannerCarousel() {
  const { width, height } = useDisplaySize();
  const navigation = useNavigation();
  const ring = useRing();
  const pageWidth = width * 0.8;
  const gutter = (width - pageWidth) / 2;

  const reduceMotion = useReduceMotion();
  const [playing, setPlaying] = useState(true);
  const [focused, setFocused] = useState(false);
  const still = !playing || reduceMotion || focused;

  const [ticker] = useState(
    () => new BannerTicker(ring.next, () => !navigation.isFocused() || overlays.entries.length > 0),
  );
  useEffect(() => {
    ticker.start();
    return ticker.stop;
  }, [ticker]);
  // Told, not asked at each tick, so that the clock runs on unchanged.
  useEffect(() => ticker.holdStill(still), [ticker, still]);

  const drag = useMemo(() => dragging(ring, ticker, pageWidth), [ring, ticker, pageWidth]);

  const pages = useMemo(
    () =>
      banners.map((_banner, page) => {
        // pageDistance() in Animated's terms, so the native driver can follow it.
        const distance = Animated.add(
          Animated.modulo(Animated.add(Animated.multiply(ring.position, -1), page + half), bannerCount),
          -half,
        );
        return {
          translateX: distance.interpolate({
            inputRange: [-half, half],
            outputRange: [gutter - half * pageWidth, gutter + half * pageWidth],
          }),
          scale: distance.interpolate(ringScale),
        };
      }),
    [ring, gutter, pageWidth],
  );

  return (
    <View
      testID={bannerCarouselTestId}
      style={[styles.ring, { width, height: height * 0.22 }]}
      // The pictures are dark and blue where the pause control sits over them.
      {...darkSurface}
      {...drag.panHandlers}
    >
      {banners.map((banner, page) => (
        <Animated.View
          key={page}
          testID={bannerPageTestId(page)}
          // One account of each page, with its place: the picture inside says nothing more.
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${banner.headline}, ${page + 1} of ${banners.length}`}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.page,
            { width: pageWidth, transform: [{ translateX: pages[page].translateX }, { scale: pages[page].scale }] },
          ]}
        >
          <BannerPicture picture={banner.picture} />
        </Animated.View>
      ))}
      {/* Under reduced motion nothing moves, so there is nothing to pause or play. */}
      {reduceMotion ? null : (
        <BannerPlayButton
          playing={playing}
          inset={gutter}
          toggle={() => setPlaying((was) => !was)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, borderRadius: 30, overflow: 'hidden' },
});
