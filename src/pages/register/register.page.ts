import type { AppServices } from "../../app/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";

export class RegisterPage implements Screen {
  readonly title = "Register here";

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {}
}
