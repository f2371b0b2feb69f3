import type { AppServices } from "../providers/app-services";
import { startTexts } from "../texts/en/start";

/**
 * Shows the loader while code the app needs is on its way (a chunk of screens, a language's
 * words), then draws what it brought; when it fails to come, the toast says no connection.
 */
export function awaitArrival(services: AppServices, arrival: Promise<unknown>): void {
  const loader = services.loaders.create({ content: startTexts.opening });
  loader.present();
  const settled = (failed: boolean) => () => {
    loader.dismiss();
    if (failed) services.common.presentToast(startTexts.noConnection);
    services.changed();
  };
  arrival.then(settled(false), settled(true));
}
