import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { useAppSelector } from '@/store/hooks';
import { selectNoticeColor, selectNoticeText } from './homeDisplay';
import { LiveText } from './LiveText';

/** The connection notice (time-outs, failed and running address lookups); empty when none applies. */
export function NoticeLine() {
  const key = useAppSelector(selectNoticeText);
  const color = useAppSelector(selectNoticeColor);
  const { language } = useContext(TranslationContext);
  const text = key === undefined ? '' : getTranslationWithLang(language, key);
  return <LiveText text={text} style={[styles.notice, { color }]} testID="notice-line" />;
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', fontSize: 14, minHeight: 36, marginHorizontal: 24 },
});
