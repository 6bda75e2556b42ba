import type { CustomerInfoModel } from '../models/customer_info_model.ts';
import type { DistributorModel } from '../models/distributor_model.ts';
import { Core } from '../utils/core.ts';
import type { Ui } from '../utils/ui_host_types.ts';

export interface DistributorChoiceServices {
  getCustomerInfo(accd: string | undefined): Promise<CustomerInfoModel | null>;
  /** Makes the distributor the customer in use. */
  storeChosenDistributor(distributor: DistributorModel, info: CustomerInfoModel): void;
}

/**
 * Fetches the distributor's details under the busy indicator and makes it the customer in use.
 * False when the details do not come, or when they come after the user has moved on (back
 * over the indicator, the screen gone): then nothing is chosen.
 */
export async function chooseDistributor(
  ui: Ui,
  services: DistributorChoiceServices,
  distributor: DistributorModel,
  gone: () => boolean,
): Promise<boolean> {
  const busy = Core.showLoadingIndicator(ui);
  let info: CustomerInfoModel | null;
  try {
    info = await services.getCustomerInfo(distributor.accd);
  } catch {
    info = null;
  }
  if (info === null || gone() || !busy.screenOnTop) {
    Core.hideLoadingIndicator(ui, busy);
    return false;
  }
  services.storeChosenDistributor(distributor, info);
  Core.hideLoadingIndicator(ui, busy);
  return true;
}
