import { useContext, type ComponentProps } from 'react';
import { Text, type TextProps } from 'react-native';
import Animated from 'react-native-reanimated';

import { logError } from '../app/log';
import { getTranslationWithLang, TranslationContext, type TranslationDictionary } from './LanguageProvider';
import type { TextSet, TranslationValues } from './translator';

const emptySet: TextSet = Object.freeze({});

type TranslatedProps = {
  /** A key of the table or a text set; without one the text is that of an empty set ("Error 3"). */
  dictionary?: TranslationDictionary;
  values?: TranslationValues;
};

export type TransTextProps = Omit<TextProps, 'children'> & TranslatedProps;
export type AnimatedTransTextProps = Omit<ComponentProps<typeof Animated.Text>, 'children'> & TranslatedProps;

// Reading the context redraws the caller whenever the current language changes.
function useTranslatedText(dictionary: TranslationDictionary, values: TranslationValues | undefined): string {
  const { language } = useContext(TranslationContext);
  try {
    return getTranslationWithLang(language, dictionary, values);
  } catch (error) {
    logError('TransText', error);
    return '';
  }
}

export function TransText({ dictionary = emptySet, values, ...textProps }: TransTextProps) {
  return <Text {...textProps}>{useTranslatedText(dictionary, values)}</Text>;
}

export function AnimatedTransText({ dictionary = emptySet, values, ...textProps }: AnimatedTransTextProps) {
  return <Animated.Text {...textProps}>{useTranslatedText(dictionary, values)}</Animated.Text>;
}
