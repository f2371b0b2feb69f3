import type { AppServices } from "../../app/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";

export class LoginPage implements Screen {
  readonly title = "Sign In";

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {}
}
