import { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { circleFlagSource, hasCircleFlags, loadCircleFlags } from '@/components/flags/circleFlag';
import { logError } from '@/lib/log';
import { whenIdle } from '@/lib/whenIdle';

export interface CircleFlagProps {
  /** A country code (the catalogue's or ISO's); an unknown code shows the fallback picture. */
  code: string;
  size?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The country's name, where no text beside the flag says it; without one the flag is decorative. */
  label?: string;
}

/** Redraws the caller once the flag table is in; asks for it when idle after the first draw. */
function useCircleFlags(): boolean {
  const [ready, setReady] = useState(hasCircleFlags);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const cancel = whenIdle(() => {
      loadCircleFlags().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => logError('CircleFlag', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [ready]);
  return ready;
}

/** A country's circular flag, 64 px unless told otherwise; an empty place of its size until the flags are in. */
export function CircleFlag({ code, size = 64, style, testID, label }: CircleFlagProps) {
  const ready = useCircleFlags();
  const box = { width: size, height: size };
  const named = label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true };
  if (!ready) return <View style={[box, style]} testID={testID} {...(label ? named : {})} />;
  return (
    <Image
      source={circleFlagSource(code)}
      style={[box, style]}
      accessibilityIgnoresInvertColors
      testID={testID}
      {...named}
    />
  );
}
