/** Base address of the app's assets, with its trailing slash. */
export const CONFIG_BASE_URL: string = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
