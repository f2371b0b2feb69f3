import type { SignInBody, SignInSuccessMember } from "../../../contract/accounts";
import { PENDING_APPROVAL } from "../../../contract/pending-approval";
import type { AppServices } from "../../providers/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Loader } from "../../platform/overlays";
import type { Screen, ScreenParams } from "../../platform/screen";
import { SendGuard } from "../../platform/send-guard";
import {
  answerMember,
  answerText,
  isAuthSuccess,
  type JsonValue,
} from "../../providers/auth-service/backend-answers";
import { BackendFailure } from "../../providers/auth-service/backend-failure";
import { failureToast } from "../../providers/auth-service/failure-toast";
import { startTexts } from "../../texts/en/start";
import { presentAccountToast } from "./account-toast";

const TOO_MANY_ATTEMPTS_STATUS = 429;

/** Whole minutes, rounded up, until the service takes attempts again; at least one. */
export function tooManyAttempts(retryAfterSeconds = 60): string {
  return startTexts.tooMany(Math.max(1, Math.ceil(retryAfterSeconds / 60)));
}

/** What the toast says of a failed sign-in: the wait after too many attempts, else the failure. */
function failureMessage(failure: unknown): string {
  if (failure instanceof BackendFailure && failure.status === TOO_MANY_ATTEMPTS_STATUS) {
    return tooManyAttempts(failure.refusal.retryAfterSeconds);
  }
  // Any failure but a missing answer: the screen names no status or address.
  return failureToast(failure, startTexts.error);
}
const LOGIN_TOAST_MS = 10_000;

/** Signs a user in; it keeps its own loader and toasts rather than the shared ones. */
export class LoginPage implements Screen {
  get title(): string {
    return startTexts.signIn;
  }

  readonly loginData: SignInBody = { email: "", password: "" };
  /** Whether the password's text shows. */
  passwordShown = false;
  /** The loader presented last, for the continuations to dismiss. */
  loading: Loader | undefined;
  private readonly sending = new SendGuard();

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {}

  /** An empty field sends nothing: the server could only refuse it. */
  doLogin(): void {
    const { email, password } = this.loginData;
    if (email.trim() === "" || password === "") {
      this.presentToast(startTexts.incomplete);
      return;
    }
    this.sending.run(() => {
      this.showLoader();
      return this.services.auth.login(this.loginData).then(
        (answer) => this.signedIn(answer),
        (failure: unknown) => {
          this.loading?.dismiss();
          this.presentToast(failureMessage(failure));
        },
      );
    });
  }

  togglePassword(): void {
    this.passwordShown = !this.passwordShown;
  }

  register(): void {
    this.nav.push(this.services.screens.register);
  }

  showLoader(): void {
    this.loading = this.services.loaders.create({ content: startTexts.signingIn });
    this.loading.present();
  }

  presentToast(message: string): void {
    presentAccountToast(this.services.toasts, message, LOGIN_TOAST_MS);
  }

  private signedIn(answer: JsonValue): void {
    const { accounts } = this.services;
    if (!isAuthSuccess(answer)) {
      accounts.set("isAuthenticated", "false");
      this.loading?.dismiss();
      const pending = answerMember(answer, "statusMessage") === PENDING_APPROVAL;
      this.presentToast(pending ? startTexts.pending : startTexts.refused);
      return;
    }
    // A member the answer lacks is stored as empty text: the store holds text only, and an empty
    // token sends the new tab shell straight back to sign in.
    const text = (member: SignInSuccessMember) => answerText(answer, member) ?? "";
    accounts.set("token", text("token"));
    accounts.set("role", text("role"));
    accounts.set("employeeId", text("employeeId"));
    accounts.set("companyId", text("companyId"));
    accounts.set("userId", text("userId"));
    accounts.set("userName", `${text("firstName")} ${text("lastName")}`);
    accounts.set("isAuthenticated", "true");
    // The new tab shell reads the token as it is created, so the store is written first.
    this.nav.setRoot(this.services.screens.tabs);
    this.loading?.dismiss();
  }
}
