import { ProfileRefusal } from "../../../contract/company-profile-refusals";
import { profileTexts } from "../../texts/en/profile";

/** The field a broken rule marks, and what it says there. */
export interface ProfileFix {
  readonly member: "legalName" | "gstin" | "address" | "logo";
  readonly text: string;
}

/** Each rule's fix, in the words of the language shown. */
export const profileFixes = (): Readonly<Record<ProfileRefusal, ProfileFix>> => ({
  [ProfileRefusal.LegalNameInvalid]: {
    member: "legalName",
    text: profileTexts.legalNameInvalid,
  },
  [ProfileRefusal.GstinLayout]: {
    member: "gstin",
    text: profileTexts.gstinLayout,
  },
  [ProfileRefusal.GstinCheck]: {
    member: "gstin",
    text: profileTexts.gstinCheck,
  },
  [ProfileRefusal.AddressInvalid]: {
    member: "address",
    text: profileTexts.addressInvalid,
  },
  [ProfileRefusal.LogoNotImage]: { member: "logo", text: profileTexts.logoUnreadable },
  [ProfileRefusal.LogoTooLarge]: { member: "logo", text: profileTexts.logoUnreadable },
  [ProfileRefusal.LogoDimensionsTooLarge]: {
    member: "logo",
    text: profileTexts.logoTooWide,
  },
});
