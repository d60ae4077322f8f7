import { useEffect, useRef } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '@/components/AppText';
import { announceChange } from './announce';

export interface LiveTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text that screen readers announce each time it changes (not when it first appears). */
export function LiveText({ text, style, testID }: LiveTextProps) {
  const shown = useRef(text);
  useEffect(() => {
    if (shown.current === text) return;
    shown.current = text;
    announceChange(text);
  }, [text]);
  return (
    <AppText style={style} testID={testID} accessibilityLiveRegion="polite" aria-live="polite">
      {text}
    </AppText>
  );
}
