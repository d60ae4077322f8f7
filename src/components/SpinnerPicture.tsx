import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { themeEnum } from '@/types';

/** The loading spinner: a ring with a sweeping arc in the app's colours, turning once a second. */
export function SpinnerPicture() {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  return (
    <Animated.View style={[styles.fill, { transform: [{ rotate }] }]} testID="loading-spinner">
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet">
        <Defs>
          <LinearGradient id="sweep" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={themeEnum.SUCCESS_COLOR} stopOpacity="1" />
            <Stop offset="1" stopColor={themeEnum.FOCUSED_COLOR} stopOpacity="0.2" />
          </LinearGradient>
        </Defs>
        <Circle cx="50" cy="50" r="40" stroke={themeEnum.BODY_BACKGROUD_COLOR} strokeWidth="8" fill="none" />
        <Path
          d="M50 10 A40 40 0 1 1 10 50"
          stroke="url(#sweep)"
          strokeWidth="8"
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
