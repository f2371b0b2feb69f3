import { section } from "../section";

/** An administrator's screen of the firm's profile, which its purchase orders print. */
export const profileTexts = section("profile", {
  title: "Firm's profile",
  saving: "Saving the firm's profile...",
  saved: "The firm's profile is saved.",
  failed: "The firm's profile could not be fetched. Try again in a while.",
  notSaved: "The firm's profile could not be saved. Try again in a while.",
  logoUnreadable: "Choose a PNG or JPEG picture of at most 200 KB for the logo.",
  legalNameInvalid: "Enter the firm's legal name, as on its GST registration.",
  gstinLayout: "Enter the 15 characters of the GSTIN, the State's two digits first.",
  gstinCheck: "This GSTIN does not check out: a character is mistyped.",
  addressInvalid: "Enter the billing address, at most 400 characters.",
  logoTooWide: "The logo must be at most 4000 pixels a side.",
  logo: "Logo (PNG or JPEG, at most 200 KB)",
  logoAlt: "The firm's logo",
  noLogo: "No logo: the order prints the firm's name alone.",
  chooseAnotherLogo: "Choose another logo",
  chooseLogo: "Choose a logo",
  removeLogo: "Remove logo",
  tryAgain: "Try again",
  getting: "Getting the firm's profile...",
  note: "What the firm's purchase orders print at their head.",
  legalName: "Legal name",
  gstin: "GSTIN",
  address: "Billing address",
  save: "Save",
});
