/** Whether some application on the device can open the address. */
export type CanOpenLink = (url: string) => Promise<boolean>;

/** Hands the address to the application that opens it (a maps app, the browser). */
export type OpenLink = (url: string) => Promise<void>;
