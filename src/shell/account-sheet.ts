/*
 * Offers the account actions in an Ionic action sheet, wiring AccountActions to the app's services
 * anew each time the sheet opens.
 */
import { actionSheetController } from '@ionic/vue';
import type { Services } from '@/core/services';
import { AccountActions } from './account-actions';

/** The account sheet of the commodity switcher: log out of the current commodity or of all, or remove everything. */
export async function openAccountSheet(services: Services): Promise<void> {
  const { translator, settings } = services;
  const t = (key: string, params?: Record<string, unknown>) => translator.translate(key, params);
  const actions = new AccountActions({
    login: services.login,
    // Loaded only when an action asks for it, so opening the sheet does not touch the kept data.
    lastKnown: () => services.lastKnown.load(),
    localStore: services.localStore,
    secureStore: services.secureStore,
    router: services.router,
    clock: services.clock,
    log: services.log,
  });
  // The handlers discard the promise with void: Ionic would wait for a returned one before closing
  // the sheet.
  const sheet = await actionSheetController.create({
    header: t('LAST_KNOWN.ACCOUNT'),
    cssClass: 'quarn-account-sheet',
    buttons: [
      { text: t('LAST_KNOWN.LOG_OUT_OF', { commodity: settings.getSettings().COMMODITY }), handler: () => void actions.logOut('current') },
      { text: t('LAST_KNOWN.LOG_OUT_ALL'), handler: () => void actions.logOut('all') },
      { text: t('LAST_KNOWN.REMOVE_ALL'), role: 'destructive', handler: () => void actions.removeAll() },
      { text: t('LAST_KNOWN.CANCEL'), role: 'cancel' },
    ],
  });
  // Completes when the sheet is shown, not when a button is chosen.
  await sheet.present();
}
