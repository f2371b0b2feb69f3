import type { AppServices } from "../../app/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";

export class ExpensesPage implements Screen {
  readonly title = "Expenses";

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {}
}
