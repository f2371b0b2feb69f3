import { BackendFailure } from "./backend-failure";

function encode(value: string, as: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    throw BackendFailure.unsendable(`${JSON.stringify(value)} is not well-formed text for ${as}`);
  }
}

/**
 * A value as exactly one path segment. "." and ".." cannot be one: URL parsers fold them (even
 * percent-encoded) into the path around them, which would send the request elsewhere.
 */
export function pathSegment(value: string): string {
  const encoded = encode(value, "a path segment");
  if (encoded === "." || encoded === "..") {
    throw BackendFailure.unsendable(`${JSON.stringify(value)} cannot stand as one path segment`);
  }
  return encoded;
}

/** A value as exactly one query value. */
export function queryValue(value: string): string {
  return encode(value, "a query value");
}
