import { Linking } from 'react-native';

/** Hands a `mailto:` address to the device's mail app. */
export interface MailLauncher {
  open(address: string): Promise<void>;
}

/**
 * How long a hand-over lasts for the press that made it: the launcher returns before the mail app is in
 * front (a browser returns at once), and a second press meanwhile would hand the message over again.
 */
export const kHandOverMs = 1000;

/** The platform's URL launcher; a device without a mail app is not reported. */
export const linkingMailLauncher: MailLauncher = {
  async open(address) {
    await Linking.openURL(address).catch((error: unknown) =>
      console.log(`No app for ${address}: ${String(error)}`),
    );
    await new Promise<void>((resolve) => setTimeout(resolve, kHandOverMs));
  },
};

let launcher: MailLauncher = linkingMailLauncher;

/** The launcher the pages use. */
export function mailLauncher(): MailLauncher {
  return launcher;
}

/** Replaces the launcher (tests); the platform's again when given null. */
export function setMailLauncher(replacement: MailLauncher | null): void {
  launcher = replacement ?? linkingMailLauncher;
}

/**
 * The `mailto:` address of a message to `to` with `subject` and `body`: each key and value encoded
 * as a URI component (UTF-8 escapes, a blank as %20, never "+").
 */
export function mailtoAddress(to: string, subject: string, body: string): string {
  const query = [
    ['subject', subject],
    ['body', body],
  ]
    .map(([key, value]) => `${encodeURIComponent(key!)}=${encodeURIComponent(value!)}`)
    .join('&');
  return `mailto:${to}?${query}`;
}
