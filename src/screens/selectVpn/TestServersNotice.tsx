import { useContext } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { isOfficialProject } from '@/catalogue/testServers';
import { useOpenStorePage } from '@/catalogue/useOpenStorePage';
import { deployment } from '@/config/deployment';
import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { themeEnum } from '@/types';

export interface TestServersNoticeProps {
  /** The cloud configuration's text (the build's google-services.json). */
  googleServicesJson?: string;
  /** The official project's web API key. */
  officialKey?: string;
}

/** Tells users of a build on another cloud project that it runs on test servers, with the store badge. */
export function TestServersNotice({
  googleServicesJson = deployment.cloud.googleServicesJson,
  officialKey = deployment.officialProject.apiKey,
}: TestServersNoticeProps) {
  const openStorePage = useOpenStorePage();
  const { language } = useContext(TranslationContext);
  if (isOfficialProject(googleServicesJson, officialKey)) return null;
  return (
    <View style={styles.block} testID="test-servers-notice">
      <TransText dictionary="SelectVpn.LimitedAppAlert" style={styles.text} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={getTranslationWithLang(language, 'Accessibility.storeBadge')}
        onPress={openStorePage}
        testID="store-badge"
      >
        <Image
          source={{ uri: deployment.officialProject.storeBadgeUrl }}
          style={styles.badge}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 20, gap: 12 },
  text: { textAlign: 'center', fontSize: 13, color: themeEnum.FOCUSED_TEXT_COLOR },
  badge: { width: 180, height: 54 },
});
