/** Advertising and its consent choices. */
import type { AdsService } from '@/platform/services';

import { FakeService } from './service';

/**
 * Advertising: `allowed` is whether the consent lets ads be requested, `showResult` what each
 * interstitial request answers, `privacyRequired` whether the consent choices must be offered.
 */
export class FakeAds
  extends FakeService<'initialize' | 'showInterstitial' | 'privacyOptionsRequired' | 'showPrivacyOptions'>
  implements AdsService
{
  allowed = true;
  showResult = true;
  privacyRequired = false;

  constructor() {
    super('ads');
  }

  initialize(): Promise<boolean> {
    return this.perform('initialize', [], () => this.allowed);
  }

  showInterstitial(unitId: string): Promise<boolean> {
    return this.perform('showInterstitial', [unitId], () => this.showResult);
  }

  privacyOptionsRequired(): Promise<boolean> {
    return this.perform('privacyOptionsRequired', [], () => this.privacyRequired);
  }

  showPrivacyOptions(): Promise<void> {
    return this.perform('showPrivacyOptions', [], () => {});
  }
}
