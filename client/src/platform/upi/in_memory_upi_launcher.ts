import { PaymentLinkLauncher, type UpiApp } from './upi_launcher';

export type UpiAnswer =
  string | null | ((link: string, app: UpiApp) => string | null | Promise<string | null>);

/** A made-up app for tests and fixtures. */
export function fakeUpiApp(
  name: string,
  packageName = `test.${name.toLowerCase().replace(/\W+/g, '')}`,
): UpiApp {
  return {
    packageName,
    name,
    icon: new Uint8Array([0x3c, 0x73, 0x76, 0x67, 0x2f, 0x3e]),
    iconType: 'image/svg+xml',
  };
}

/**
 * Phone apps for tests: lists the apps it was given and answers every payment with what the test
 * says. Remembers every link it handed over.
 */
export class InMemoryUpiLauncher extends PaymentLinkLauncher {
  readonly launched: { link: string; app: UpiApp }[] = [];
  apps: UpiApp[];
  answer: UpiAnswer;
  /** When set, listing the apps fails with it. */
  discoveryError: Error | undefined;

  constructor(options: { apps?: UpiApp[]; answer?: UpiAnswer; payeeName?: string } = {}) {
    super(options.payeeName ?? 'Kavro Lune');
    this.apps = options.apps ?? [];
    this.answer = options.answer ?? 'Status=SUCCESS';
  }

  async getAllUpiApps(): Promise<UpiApp[]> {
    if (this.discoveryError) throw this.discoveryError;
    return [...this.apps];
  }

  protected async handOver(link: string, app: UpiApp): Promise<string> {
    this.launched.push({ link, app });
    const answer = typeof this.answer === 'function' ? await this.answer(link, app) : this.answer;
    return answer ?? '';
  }
}
