/**
 * Why a change to the firm's profile is refused: the `statusMessage` of a 400, nothing stored. A
 * role other than 1 is answered 403 `FORBIDDEN`. Kept apart from company-profile.ts, whose answer
 * types the status messages would otherwise import in a circle.
 */
export const ProfileRefusal = {
  /** Empty after trimming, or longer than `maxLegalNameLength`. */
  LegalNameInvalid: "PROFILE_LEGAL_NAME_INVALID",
  /** Not 15 characters of a GSTIN's layout, with a State's code first. */
  GstinLayout: "PROFILE_GSTIN_LAYOUT",
  /** The last character is not the check character of the first fourteen. */
  GstinCheck: "PROFILE_GSTIN_CHECK",
  /** Empty after trimming, or longer than `maxBillingAddressLength`. */
  AddressInvalid: "PROFILE_ADDRESS_INVALID",
  /** Not base64 of a PNG or a JPEG, judged by its bytes, whose header states its size. */
  LogoNotImage: "PROFILE_LOGO_NOT_IMAGE",
  /** More than `maxLogoBytes`. */
  LogoTooLarge: "PROFILE_LOGO_TOO_LARGE",
  /** More than `maxLogoSide` pixels a side. */
  LogoDimensionsTooLarge: "PROFILE_LOGO_DIMENSIONS_TOO_LARGE",
} as const;
export type ProfileRefusal = (typeof ProfileRefusal)[keyof typeof ProfileRefusal];
