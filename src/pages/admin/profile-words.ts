import { ProfileRefusal } from "../../../contract/company-profile-refusals";

export const PROFILE_LOADER = "Saving the firm's profile...";
export const PROFILE_SAVED = "The firm's profile is saved.";
export const PROFILE_FAILED = "The firm's profile could not be fetched. Try again in a while.";
export const PROFILE_NOT_SAVED = "The firm's profile could not be saved. Try again in a while.";
export const LOGO_UNREADABLE = "Choose a PNG or JPEG picture of at most 200 KB for the logo.";

/** The field a broken rule marks, and what it says there. */
export interface ProfileFix {
  readonly member: "legalName" | "gstin" | "address" | "logo";
  readonly text: string;
}

export const PROFILE_FIXES: Readonly<Record<ProfileRefusal, ProfileFix>> = {
  [ProfileRefusal.LegalNameInvalid]: {
    member: "legalName",
    text: "Enter the firm's legal name, as on its GST registration.",
  },
  [ProfileRefusal.GstinLayout]: {
    member: "gstin",
    text: "Enter the 15 characters of the GSTIN, the State's two digits first.",
  },
  [ProfileRefusal.GstinCheck]: {
    member: "gstin",
    text: "This GSTIN does not check out: a character is mistyped.",
  },
  [ProfileRefusal.AddressInvalid]: {
    member: "address",
    text: "Enter the billing address, at most 400 characters.",
  },
  [ProfileRefusal.LogoNotImage]: { member: "logo", text: LOGO_UNREADABLE },
  [ProfileRefusal.LogoTooLarge]: { member: "logo", text: LOGO_UNREADABLE },
  [ProfileRefusal.LogoDimensionsTooLarge]: {
    member: "logo",
    text: "The logo must be at most 4000 pixels a side.",
  },
};
