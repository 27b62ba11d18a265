import { pushPlatform } from '@/platform/push';

/** A stateless wrapper around the push service's single instance. */
export class PushService {
  readonly push = pushPlatform.get();

  /** Keeps delivery off until the user has agreed to push messages. */
  disableUntilConsent(): Promise<void> {
    return this.push.setAuth({ enable: false });
  }
}
