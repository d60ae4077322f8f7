import { useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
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
  const [badgeMissing, setBadgeMissing] = useState(false);
  const badgeLabel = getTranslationWithLang(language, 'Accessibility.storeBadge');
  if (isOfficialProject(googleServicesJson, officialKey)) return null;
  return (
    <View style={styles.block} testID="test-servers-notice">
      <TransText dictionary="SelectVpn.LimitedAppAlert" style={styles.text} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={badgeLabel}
        onPress={openStorePage}
        testID="store-badge"
      >
        {/* Without its picture (offline, blocked) the badge says in words where it leads. */}
        {badgeMissing ? (
          <AppText style={styles.badgeText}>{badgeLabel}</AppText>
        ) : (
          <Image
            source={{ uri: deployment.officialProject.storeBadgeUrl }}
            style={styles.badge}
            resizeMode="contain"
            onError={() => setBadgeMissing(true)}
            testID="store-badge-picture"
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 20, gap: 12 },
  text: { textAlign: 'center', fontSize: 13, color: themeEnum.FOCUSED_TEXT_COLOR },
  badge: { width: 180, height: 54 },
  badgeText: {
    minHeight: 44,
    paddingVertical: 12,
    fontSize: 16,
    color: themeEnum.SUCCESS_COLOR,
    textDecorationLine: 'underline',
  },
});
