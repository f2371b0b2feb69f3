import {
  logoTypes,
  maxLogoBytes,
  maxLogoSide,
  maxLogoTextLength,
  ProfileRefusal,
  type LogoType,
} from "../../../contract/company-profile.js";
import { checkedImage, sentImage, type ImageRule } from "../../images/sent-image.js";

/** A logo that passed its checks: its bytes and type. */
export interface CheckedLogo {
  type: LogoType;
  bytes: Buffer;
}

/**
 * A logo judged as a challan photo is: a PNG or a JPEG by its first bytes, at most
 * `maxLogoBytes`, its size read from its header (no decoding) at most `maxLogoSide` a side.
 */
const logoRule: ImageRule<ProfileRefusal> = {
  types: logoTypes,
  maxTextLength: maxLogoTextLength,
  maxBytes: maxLogoBytes,
  maxSide: maxLogoSide,
  maxPixels: maxLogoSide * maxLogoSide,
  notImage: ProfileRefusal.LogoNotImage,
  tooLarge: ProfileRefusal.LogoTooLarge,
  dimensionsTooLarge: ProfileRefusal.LogoDimensionsTooLarge,
};

// The rule takes only the logo's types, so what it passes is one of them.
const asLogo = (image: { type: string; bytes: Buffer }): CheckedLogo => image as CheckedLogo;

/** A logo file's bytes, checked. */
export function checkedLogo(bytes: Buffer): { logo: CheckedLogo } | { refusal: ProfileRefusal } {
  const checked = checkedImage(bytes, logoRule);
  return "refusal" in checked ? checked : { logo: asLogo(checked.image) };
}

/** A logo sent as base64 text: null or absent as sent, else its bytes checked. */
export function sentLogo(
  sent: string | null | undefined,
): { logo: CheckedLogo | null | undefined } | { refusal: ProfileRefusal } {
  if (sent === undefined) return { logo: undefined };
  const checked = sentImage(sent, logoRule);
  if ("refusal" in checked) return checked;
  return { logo: checked.image === null ? null : asLogo(checked.image) };
}
