/** The browser's user-agent facts, read once at start-up (the bank-debit mandate reads "userAgent"). */
export type UserAgentProperties = Readonly<Record<string, string>>;

let properties: UserAgentProperties | null = null;

export const UserAgent = {
  async setup(): Promise<void> {
    const navigator = globalThis.navigator;
    properties = Object.freeze({
      userAgent: navigator?.userAgent ?? '',
      language: navigator?.language ?? '',
    });
  },

  /** Empty until `setup` has run. */
  get properties(): UserAgentProperties {
    return properties ?? {};
  },

  /** Test hook. */
  reset(): void {
    properties = null;
  },
};
