/** What the system shows on the app's behalf: the share sheet, the link opener and alerts. */
import type { AlertButton, AlertService, LinkService, ShareOutcome, ShareService } from '@/platform/services';

import { FakeService } from './service';

/** The share sheet: `messages` lists what was shared; `outcome` is what each share answers. */
export class FakeShare extends FakeService<'share'> implements ShareService {
  outcome: ShareOutcome = 'shared';

  constructor() {
    super('share');
  }

  share(message: string): Promise<ShareOutcome> {
    return this.perform('share', [message], () => this.outcome);
  }

  get messages(): string[] {
    return this.callsOf('share').map(([message]) => String(message));
  }
}

/** The link opener: `opened` lists the addresses; `canOpen` is what each `canOpenURL` answers. */
export class FakeLinks extends FakeService<'openURL' | 'canOpenURL'> implements LinkService {
  canOpen = true;

  constructor() {
    super('links');
  }

  openURL(url: string): Promise<void> {
    return this.perform('openURL', [url], () => {});
  }

  canOpenURL(url: string): Promise<boolean> {
    return this.perform('canOpenURL', [url], () => this.canOpen);
  }

  get opened(): string[] {
    return this.callsOf('openURL').map(([url]) => String(url));
  }
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** System alerts: `shown` lists them; `press(text)` taps a button of the latest one. */
export class FakeAlert extends FakeService<'alert'> implements AlertService {
  readonly shown: ShownAlert[] = [];

  constructor() {
    super('alert');
  }

  alert(title: string, message: string, buttons: AlertButton[]): void {
    this.performSync('alert', [title, message, buttons], () => {
      this.shown.push({ title, message, buttons });
    });
  }

  /** The latest alert, if any. */
  get last(): ShownAlert | undefined {
    return this.shown.at(-1);
  }

  /** Taps the button labelled `text` of the latest alert. */
  press(text: string): void {
    const button = this.last?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  }
}
