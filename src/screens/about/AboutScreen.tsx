import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { useTranslatedText } from '@/components/TransText';
import { CONTENT_COLUMN, themeEnum, type ShellRouteParams } from '@/types';
import { LinkButton } from './LinkButton';
import { Logo } from './Logo';
import { useAbout } from './useAbout';

/** The logo, the version and the links to the two documents and to the source repository. */
export function AboutScreen() {
  const navigation = useNavigation<NavigationProp<ShellRouteParams>>();
  const { version, openRepository } = useAbout();
  const versionLabel = useTranslatedText('About.Version');
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="about-screen">
      <View style={styles.version}>
        <Logo height={200} color={themeEnum.FOCUSED_COLOR} />
        <AppText style={styles.versionText} testID="about-version">
          {`${versionLabel} ${version}`}
        </AppText>
      </View>
      <View style={styles.links}>
        <LinkButton
          testID="about-privacy"
          label="About.links.PrivacyPolicy"
          onPress={() => navigation.navigate('PrivacyPolicy')}
        />
        <LinkButton
          testID="about-terms"
          label="About.links.UseConditions"
          onPress={() => navigation.navigate('UseConditions')}
        />
        <LinkButton testID="about-repository" label="About.links.zelmora" onPress={openRepository} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
  content: { ...CONTENT_COLUMN, paddingTop: 8, paddingBottom: 24, alignItems: 'center' },
  version: { alignItems: 'center', gap: 8 },
  versionText: { fontSize: 18, color: themeEnum.FOCUSED_TEXT_COLOR },
  links: { marginTop: 80, width: '100%', alignItems: 'center', gap: 32 },
});
