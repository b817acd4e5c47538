// What the offline copies read of the app: the customer, the language, the customer's changes and
// the place of the offline bar. The app installs it (installCredentials), so that the HTTP layer
// imports nothing of the store or the screens.
export interface CopyHost {
  /** The signed-in customer's id, or empty for a visitor. */
  customer(): string;
  lang(): string;
  /** Calls `changed` with the customer now and at each change; called again, it watches once per store. */
  watchCustomer(changed: (customer: string) => void): void;
  /** Draws the offline bar into the shell's frame, where it is not yet. */
  showBar(): void;
}

let host: CopyHost = { customer: () => '', lang: () => '', watchCustomer: () => undefined, showBar: () => undefined };

export const copyHost = (): CopyHost => host;

export function installCopyHost(next: CopyHost): void {
  host = next;
}
