import type { AppServices } from "../../app/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";

export class SuppliersPage implements Screen {
  readonly title = "Supplier";

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {}
}
