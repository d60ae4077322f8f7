import { useContext, type ComponentProps } from 'react';
import type { TextProps } from 'react-native';
import Animated from 'react-native-reanimated';

import {
  getTranslationWithLang,
  TranslationContext,
  type TextSet,
  type TranslationDictionary,
  type TranslationValues,
} from '@/i18n';
import { logError } from '@/lib/log';
import { FONT_FAMILY } from '@/types';
import { AppText } from './AppText';

const emptySet: TextSet = Object.freeze({});

type TranslatedProps = {
  /** A key of the table or a text set; without one the text is that of an empty set ("Error 3"). */
  dictionary?: TranslationDictionary;
  values?: TranslationValues;
};

export type TransTextProps = Omit<TextProps, 'children'> & TranslatedProps;
export type AnimatedTransTextProps = Omit<ComponentProps<typeof Animated.Text>, 'children'> & TranslatedProps;

/**
 * The text for `dictionary` in the current language, for labels that are not drawn as text (for
 * example accessibility labels). Reading the context redraws the caller whenever the language changes.
 */
export function useTranslatedText(dictionary: TranslationDictionary, values?: TranslationValues): string {
  const { language } = useContext(TranslationContext);
  try {
    return getTranslationWithLang(language, dictionary, values);
  } catch (error) {
    logError('TransText', error);
    return '';
  }
}

export function TransText({ dictionary = emptySet, values, ...textProps }: TransTextProps) {
  return <AppText {...textProps}>{useTranslatedText(dictionary, values)}</AppText>;
}

export function AnimatedTransText({
  dictionary = emptySet,
  values,
  style,
  ...textProps
}: AnimatedTransTextProps) {
  return (
    <Animated.Text {...textProps} style={[{ fontFamily: FONT_FAMILY.MEDIUM }, style]}>
      {useTranslatedText(dictionary, values)}
    </Animated.Text>
  );
}
