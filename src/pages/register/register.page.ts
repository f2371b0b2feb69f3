import {
  registrationMembers,
  type RegistrationAnswer,
  type RegistrationBody,
} from "../../../contract/accounts";
import type { AppServices } from "../../providers/app-services";
import type { NavStack } from "../../platform/nav-stack";
import type { Loader } from "../../platform/overlays";
import type { Screen, ScreenParams } from "../../platform/screen";
import {
  maxPasswordLength,
  minPasswordLength,
  PasswordFault,
  passwordShapeFault,
  type PasswordFault as Fault,
} from "../../../contract/password-rules";
import { SendGuard } from "../../platform/send-guard";
import { failureToast, refusalIn } from "../../providers/auth-service/failure-toast";
import { answerMember } from "../../providers/auth-service/backend-answers";
import { presentAccountToast } from "../login/account-toast";
import { registerTexts as texts } from "../../texts/en/register";

const REGISTER_TOAST_MS = 3000;
const awaitingApproval: keyof RegistrationAnswer = "awaitingApproval";

/** Each password rule in words, shown under the password field. */
const passwordRuleTexts = (): Record<Fault, string> => ({
  [PasswordFault.TooShort]: texts.atLeast(minPasswordLength),
  [PasswordFault.TooLong]: texts.atMost(maxPasswordLength.toLocaleString("en-US")),
  [PasswordFault.TooCommon]: texts.tooCommon,
  [PasswordFault.IsUserName]: texts.isUserName,
});

/** The registration fields whose text a button shows. */
export type ShownPassword = "password" | "confirmPassword";

/** Every member the empty text, in wire order, which is also the order a success empties them in. */
const emptyRegistration = (): RegistrationBody =>
  Object.fromEntries(registrationMembers.map((member) => [member, ""])) as RegistrationBody;

/** Registers a new user of a company; it signs nobody in and keeps its own loader and toasts. */
export class RegisterPage implements Screen {
  get title(): string {
    return texts.title;
  }

  readonly regData: RegistrationBody = emptyRegistration();
  error_message = "";
  /** The password rule broken, in words, under the password field; empty while none is. */
  password_hint = "";
  /** The password fields whose text shows. */
  readonly shownPasswords = new Set<ShownPassword>();
  /** The loader presented last, for the continuations to dismiss. */
  loading: Loader | undefined;
  private readonly sending = new SendGuard();

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {}

  /** SignUp is offered only while every field holds a character. */
  get canSignup(): boolean {
    return registrationMembers.every((member) => this.regData[member] !== "");
  }

  doSignup(): void {
    this.sending.run(() => {
      this.showLoader();
      if (this.regData.password !== this.regData.confirmPassword) {
        this.error_message = texts.mismatch;
        this.loading?.dismiss();
        return undefined;
      }
      // Every rule but the list of common passwords, which only the service holds, is checked here.
      const fault = passwordShapeFault(this.regData.password, this.regData.email);
      this.password_hint = fault === undefined ? "" : passwordRuleTexts()[fault];
      if (fault !== undefined) {
        this.loading?.dismiss();
        return undefined;
      }
      const registering = this.services.auth.register(this.regData, this.regData.companyId).then(
        (answer) => {
          for (const member of registrationMembers) this.regData[member] = "";
          this.loading?.dismiss();
          this.handleError(answerMember(answer, awaitingApproval) === true);
        },
        (failure: unknown) => {
          this.loading?.dismiss();
          // A refusal of the password itself is told under the password field.
          const rule = refusalIn(passwordRuleTexts(), failure);
          if (rule === undefined) this.presentToast(failureToast(failure, texts.failed));
          else this.password_hint = rule;
        },
      );
      this.error_message = "";
      return registering;
    });
  }

  togglePassword(field: ShownPassword): void {
    if (!this.shownPasswords.delete(field)) this.shownPasswords.add(field);
  }

  showLoader(): void {
    this.loading = this.services.loaders.create({ content: texts.registering });
    this.loading.present();
  }

  presentToast(message: string): void {
    presentAccountToast(this.services.toasts, message, REGISTER_TOAST_MS);
  }

  /** The success alert, whatever its name says; it tells an account that waits for approval so. */
  handleError(awaiting = false): void {
    this.services.alerts
      .create({
        subTitle: texts.registered,
        ...(awaiting ? { message: texts.awaiting } : {}),
        buttons: [{ text: texts.ok }],
      })
      .present();
  }
}
