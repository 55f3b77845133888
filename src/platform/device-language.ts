import { Device } from '@capacitor/device';
import type { DeviceLanguage } from '@/core/i18n/translator';

/** The phone's preferred language through the Device plugin (the browser's language on the web). */
export const deviceLanguage: DeviceLanguage = {
  async getLanguageCode() {
    const { value } = await Device.getLanguageCode();
    return value;
  },
};
