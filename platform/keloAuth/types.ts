/** The app's own native module `KeloAuthModule`: the web app's embedded sign-in page. */
export interface KeloAuthModule {
  /** Android: opens the page in an embedded browser; resolves once open. The result comes back as a link. */
  openAndroid(address: string): Promise<void>;
  /** iOS: resolves with the address the page finally returned to, or null when the user closed it. */
  openIos(address: string): Promise<string | null>;
}
