import {
  companyLogoPath,
  companyProfilePath,
  logoTypes,
  maxLogoBytes,
  profileFieldsOf,
  type CompanyProfile,
} from "../../../contract/company-profile";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { SendGuard } from "../../platform/send-guard";
import type { AppServices } from "../../providers/app-services";
import {
  failureToast,
  ofEndedSession,
  refusalIn,
} from "../../providers/auth-service/failure-toast";
import { newSendKey } from "../../providers/outbox/send-key";
import { profileFixes, type ProfileFix } from "./profile-words";
import { profileTexts } from "../../texts/en/profile";
import { supplierTexts } from "../../texts/en/suppliers";

/** The profile's texts as the form holds them. */
export interface ProfileForm {
  legalName: string;
  gstin: string;
  address: string;
}

/** The logo as the form shows it: the one stored or a new one picked, from its bytes. */
export interface ShownLogo {
  readonly url: string;
  readonly picked: boolean;
}

/** A picked file's bytes as base64 text, without the data: address's head, as the service takes a logo. */
function logoText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = typeof reader.result === "string" ? reader.result : "";
      resolve(address.slice(address.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("the file could not be read"));
    reader.readAsDataURL(file);
  });
}

const isProfileAnswer = (answer: unknown): answer is { profile: CompanyProfile | null } =>
  typeof answer === "object" && answer !== null && "profile" in answer;

/**
 * An administrator's screen of the firm's profile, which its purchase orders print: its legal
 * name, GSTIN and billing address, and an optional logo. Checked by the rules the service holds
 * before it goes; a broken rule marks its field.
 */
export class CompanyProfilePage implements Screen {
  get title(): string {
    return profileTexts.title;
  }

  form: ProfileForm | undefined;
  logo: ShownLogo | undefined;
  /** What a save does to the stored logo: keeps it (undefined), removes it (null) or replaces it. */
  private logoChange: Blob | null | undefined;
  /** Why the profile could not be fetched, for Try again. */
  failure: string | undefined;
  mark: ProfileFix | undefined;
  private readonly saving = new SendGuard();

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.fetchProfile();
  }

  fetchProfile(): void {
    const { auth } = this.services;
    this.failure = undefined;
    auth.readAppServer(companyProfilePath).then(
      (answer) => {
        const profile = isProfileAnswer(answer) ? answer.profile : null;
        this.form = {
          legalName: profile?.legalName ?? "",
          gstin: profile?.gstin ?? "",
          address: profile?.address ?? "",
        };
        if (profile?.logo) this.fetchLogo();
      },
      (failure: unknown) => {
        if (!ofEndedSession(failure)) this.failure = failureToast(failure, profileTexts.failed);
      },
    );
  }

  edit(member: keyof ProfileForm, value: string): void {
    if (this.form) this.form[member] = value;
    if (this.mark?.member === member) this.mark = undefined;
  }

  /** A picture picked for the logo: a PNG or JPEG of at most 200 KB, which the service judges again. */
  pickLogo(file: File | undefined): void {
    if (file === undefined) return;
    if (!logoTypes.some((type) => type === file.type) || file.size > maxLogoBytes) {
      this.mark = { member: "logo", text: profileTexts.logoUnreadable };
      return;
    }
    this.show({ url: URL.createObjectURL(file), picked: true });
    this.logoChange = file;
    if (this.mark?.member === "logo") this.mark = undefined;
  }

  removeLogo(): void {
    this.show(undefined);
    this.logoChange = null;
  }

  save(): void {
    const form = this.form;
    if (!form) return;
    const checked = profileFieldsOf(form);
    if ("refusal" in checked) {
      this.mark = profileFixes()[checked.refusal];
      this.services.common.presentToast(supplierTexts.checkMarked);
      return;
    }
    const { auth, common } = this.services;
    const change = this.logoChange;
    this.saving.run(async () => {
      common.showLoader(profileTexts.saving);
      try {
        // Left out, the stored logo stays; null removes it; a new one goes as base64.
        const logo =
          change === undefined ? {} : { logo: change === null ? null : await logoText(change) };
        await auth.sendAppServer("PUT", companyProfilePath, { ...form, ...logo }, newSendKey());
        common.loading?.dismiss();
        if (this.logoChange === change) this.logoChange = undefined;
        common.presentToast(profileTexts.saved);
      } catch (failure: unknown) {
        common.loading?.dismiss();
        const fix = refusalIn(profileFixes(), failure);
        if (fix) this.mark = fix;
        common.presentFailure(failure, fix ? supplierTexts.checkMarked : profileTexts.notSaved);
      }
    });
  }

  private fetchLogo(): void {
    this.services.auth.readFile("app", companyLogoPath).then(
      (bytes) => {
        if (this.logoChange === undefined)
          this.show({ url: URL.createObjectURL(bytes), picked: false });
      },
      () => undefined,
    );
  }

  private show(logo: ShownLogo | undefined): void {
    if (this.logo) URL.revokeObjectURL(this.logo.url);
    this.logo = logo;
  }
}
