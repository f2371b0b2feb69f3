import {
  logoTypes,
  maxLogoBytes,
  maxLogoSide,
  maxLogoTextLength,
  ProfileRefusal,
  type CompanyLogo,
  type LogoType,
} from "../../../contract/company-profile.js";
import { imageTypeOf, isBase64 } from "../../images/image-bytes.js";
import { photoDimensions } from "../../images/photo-dimensions.js";

/** A logo that passed its checks: its bytes and type. */
export interface CheckedLogo extends CompanyLogo {
  bytes: Buffer;
}

const isLogoType = (type: string | undefined): type is LogoType =>
  logoTypes.some((each) => each === type);

/**
 * A logo's bytes judged as a challan photo's are: a PNG or a JPEG by its first bytes, never by a
 * name or a declared type, at most `maxLogoBytes`, its size read from its header (no decoding)
 * and at most `maxLogoSide` a side.
 */
export function checkedLogo(bytes: Buffer): { logo: CheckedLogo } | { refusal: ProfileRefusal } {
  if (bytes.length > maxLogoBytes) return { refusal: ProfileRefusal.LogoTooLarge };
  const type = imageTypeOf(bytes);
  const size = isLogoType(type) ? photoDimensions(type, bytes) : undefined;
  if (!isLogoType(type) || size === undefined) return { refusal: ProfileRefusal.LogoNotImage };
  if (size.width > maxLogoSide || size.height > maxLogoSide) {
    return { refusal: ProfileRefusal.LogoDimensionsTooLarge };
  }
  return { logo: { type, bytes } };
}

/** A logo sent as base64 text: null or absent as sent, else its bytes checked. */
export function sentLogo(
  sent: string | null | undefined,
): { logo: CheckedLogo | null | undefined } | { refusal: ProfileRefusal } {
  if (sent === undefined || sent === null) return { logo: sent };
  if (sent.length > maxLogoTextLength) return { refusal: ProfileRefusal.LogoTooLarge };
  if (!isBase64(sent)) return { refusal: ProfileRefusal.LogoNotImage };
  return checkedLogo(Buffer.from(sent, "base64"));
}
