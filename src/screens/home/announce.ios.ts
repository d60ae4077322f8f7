import { AccessibilityInfo } from 'react-native';

/** iOS has no live regions: VoiceOver is told the new text directly. */
export function announceChange(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}
